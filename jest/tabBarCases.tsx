import { NavigationContainer } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RFValue } from '../src/theme';

const BAR_BACKGROUND = 'rgba(15, 15, 22, 0.98)';

/**
 * The tab bar's look and names, the same on the phone's bottom tabs and the browser's own:
 * each test file gives the app's tabs as its platform builds them, and the role its tabs take
 * (the phone's tabs are buttons on iOS, where the tests run).
 */
export function describeTabBar(AppTabsRoutes: ComponentType, tabRole: 'tab' | 'button') {
  async function renderTabBar(bottomInset: number) {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, left: 0, right: 0, bottom: bottomInset });
    await render(
      <NavigationContainer>
        <AppTabsRoutes />
      </NavigationContainer>,
    );
    const [bar] = screen.container.queryAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === BAR_BACKGROUND);
    return bar;
  }

  describe('tab bar', () => {
    test.each([0, 34])('with a bottom inset of %i keeps its height and pads the inset inside it', async (inset) => {
      const style = StyleSheet.flatten((await renderTabBar(inset)).props.style);
      expect(style.height).toBe(RFValue(100));
      expect(style.paddingTop).toBe(RFValue(4));
      expect(style.paddingBottom).toBe(inset + RFValue(15));
    });

    test('shows the four tabs in order, glyphs only, named, with the home tab selected', async () => {
      const bar = within(await renderTabBar(0));
      const ids = ['tab-homeTab', 'tab-statisticsTab', 'tab-stage', 'tab-profileTab'];
      const buttons = ids.map((id) => screen.getByTestId(id));
      expect(buttons.map((button) => button.props.accessibilityState?.selected)).toEqual([true, false, false, false]);
      expect(bar.getAllByRole(tabRole).map((tab) => tab.props.testID)).toEqual(ids);
      // The screens' own headings may say the same words; the tabs draw none of them.
      ['Início', 'Estatísticas', 'Palco', 'Perfil'].forEach((title, index) => {
        expect(bar.getByRole(tabRole, { name: title })).toBe(buttons[index]);
        expect(within(buttons[index]).queryByText(title)).toBeNull();
      });
    });
  });
}
