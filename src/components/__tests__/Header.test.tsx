/*
 * Runs the header inside a real navigator, because its back button acts on the route history. One
 * test opens a second route and returns from it through the button; the other checks that the
 * button is missing unless asked for.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithNavigation } from '../../../jest/renderWithNavigation';
import { Header } from '../Header';
import { GLYPH_MAP } from '../Icon/glyphMap';

/**
 * A glyph is text in an icon font, so the arrow is looked up by the character of its code point.
 */
const ARROW = String.fromCodePoint(GLYPH_MAP['arrow-back']);

function Below() {
  const navigation = useNavigation<{ navigate: (route: string) => void }>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('top')}>
      <Text>abrir</Text>
    </Pressable>
  );
}

/**
 * A route takes a component and passes it no props of the test's choosing, so each form of the
 * header gets a wrapper.
 */
const WithBack = () => <Header buttonGoBack />;
const WithoutBack = () => <Header />;

/** The glyph texts drawn inside the back button (glyphs are hidden from assistive technology). */
function arrowsInBackButton(): number {
  // The search stays inside the button, so an arrow drawn elsewhere in the header would not count.
  const button = within(screen.getByTestId('header-back'));
  return button.queryAllByText(ARROW, { includeHiddenElements: true }).length;
}

describe('Header', () => {
  test('draws one back arrow, and pressing it goes back one route', async () => {
    await renderWithNavigation([
      { name: 'below', component: Below },
      { name: 'top', component: WithBack },
    ]);
    // The navigator starts on the first route; this press puts the header's route on top, which
    // gives the back button somewhere to return to.
    await fireEvent.press(screen.getByText('abrir'));

    expect(arrowsInBackButton()).toBe(1);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(screen.getByText('abrir')).toBeTruthy();
  });

  test('without the back button it is the picture alone', async () => {
    await renderWithNavigation([{ name: 'top', component: WithoutBack }]);
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});
