import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';

import { Header } from '../Header';

describe('Header', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('with buttonGoBack %p shows %p back arrow', async (buttonGoBack, arrows) => {
    await render(
      <NavigationContainer>
        <Header buttonGoBack={buttonGoBack} />
      </NavigationContainer>,
    );
    const back = screen.queryByRole('button', { name: 'Voltar' });
    const shown = back ? within(back).queryAllByText(/./, { includeHiddenElements: true }) : [];
    expect(shown).toHaveLength(arrows);
  });
});
