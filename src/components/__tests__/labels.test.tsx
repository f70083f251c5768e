/*
 * Checks that the text components change the case of their text themselves, so callers can pass it
 * as written. The samples carry accented capitals and small letters, which must change along with
 * the plain ones.
 */
import { render, screen } from '@testing-library/react-native';

import { renderWithNavigation } from '../../../jest/renderWithNavigation';
import { Countdown, Title, TotalCount, TotalPalavras } from '..';

describe('text components apply their case when drawing', () => {
  test('Countdown draws its title in capitals and its number between blanks', async () => {
    await render(<Countdown title="próximo tema em" countdown="15" />);
    expect(screen.getByText(' PRÓXIMO TEMA EM ')).toBeTruthy();
    expect(screen.getByText(' 15 ')).toBeTruthy();
  });

  // Each row supplies a function that builds the element, so one test body serves three components
  // whose text prop goes by different names.
  test.each([
    ['Title', (text: string) => <Title title={text} />],
    ['TotalCount', (text: string) => <TotalCount total={text} />],
    ['TotalPalavras', (text: string) => <TotalPalavras total={text} />],
  ])('%s draws its text in small letters', async (_name, draw) => {
    // The title is its screen's heading, which follows the screen's focus.
    await renderWithNavigation([{ name: 'list', component: () => draw('Lista de Beats ÁGUA') }]);
    expect(screen.getByText(' lista de beats água ')).toBeTruthy();
  });

  test('Title is the heading of its screen', async () => {
    await renderWithNavigation([{ name: 'list', component: () => <Title title="Lista de Beats" /> }]);
    // The heading's accessible name is the text as drawn, in small letters, unlike a button's,
    // which keeps its label as written.
    expect(screen.getByRole('header', { name: ' lista de beats ' })).toBeTruthy();
  });
});
