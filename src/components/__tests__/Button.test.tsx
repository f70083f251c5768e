/*
 * Renders the button alone and checks what it shows, what it is called and when it calls back. The
 * label has two forms, one drawn and one for assistive technology, and both are checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from '../Button';

describe('Button', () => {
  test.each([
    ['main', 'Nova batalha', 'NOVA BATALHA'],
    ['second', 'Voltar ao início', 'VOLTAR AO INÍCIO'],
  ] as const)('a %s button is named by its label as written and draws it in capitals', async (variant, label, drawn) => {
    const onPress = jest.fn();
    await render(<Button label={label} variant={variant} onPress={onPress} />);
    // Finding the button by the label as written fails if the drawn capitals become its accessible
    // name.
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(drawn)).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button says so and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Começar batalha" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Começar batalha' });
    expect(button).toBeDisabled();
    // The disabled state and the ignored press are checked apart, since a button could announce
    // one without doing the other.
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
