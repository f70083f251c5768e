import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RFValue } from '../../theme';
import { AppTabsRoutes } from '../AppTabsRoutes';

const BAR_BACKGROUND = 'rgba(15, 15, 22, 0.98)';

async function renderTabBar(bottomInset: number) {
  jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, left: 0, right: 0, bottom: bottomInset });
  await render(
    <NavigationContainer>
      <AppTabsRoutes />
    </NavigationContainer>,
  );
  const [bar] = screen.container.queryAll(
    (node) => StyleSheet.flatten(node.props.style)?.backgroundColor === BAR_BACKGROUND,
  );
  return StyleSheet.flatten(bar.props.style);
}

describe('tab bar', () => {
  test.each([0, 34])('with a bottom inset of %i keeps its height and pads the inset inside it', async (inset) => {
    const style = await renderTabBar(inset);
    expect(style.height).toBe(RFValue(100));
    expect(style.paddingTop).toBe(RFValue(4));
    expect(style.paddingBottom).toBe(inset + RFValue(15));
  });

  test('shows the four tabs in order, glyphs only, with the home tab selected', async () => {
    await renderTabBar(0);
    const buttons = ['tab-homeTab', 'tab-statisticsTab', 'tab-stage', 'tab-profileTab'].map((id) => screen.getByTestId(id));
    expect(buttons.map((button) => button.props.accessibilityState?.selected)).toEqual([true, false, false, false]);
    // The screens' own headings may say the same words; the tabs draw none of them.
    ['Início', 'Estatísticas', 'Palco', 'Perfil'].forEach((title, index) => {
      expect(within(buttons[index]).queryByText(title)).toBeNull();
    });
  });
});
