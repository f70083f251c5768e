import { render, screen } from '@testing-library/react-native';

import { Countdown, Title, TotalCount, TotalPalavras } from '..';

describe('text components apply their case when drawing', () => {
  test('Countdown draws its title in capitals and its number between blanks', async () => {
    await render(<Countdown title="próximo tema em" countdown="15" />);
    expect(screen.getByText(' PRÓXIMO TEMA EM ')).toBeTruthy();
    expect(screen.getByText(' 15 ')).toBeTruthy();
  });

  test.each([
    ['Title', (text: string) => <Title title={text} />],
    ['TotalCount', (text: string) => <TotalCount total={text} />],
    ['TotalPalavras', (text: string) => <TotalPalavras total={text} />],
  ])('%s draws its text in small letters', async (_name, draw) => {
    await render(draw('Lista de Beats ÁGUA'));
    expect(screen.getByText(' lista de beats água ')).toBeTruthy();
  });
});
