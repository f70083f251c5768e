import type { EdgeInsets } from 'react-native-safe-area-context';

import type { IconName } from '../components/Icon';
import { RFValue, ROLES, SPACING } from '../theme';
import type { AppTabsParamList } from './types';

/** The tabs of the bar, left to right: the route, its title (not drawn: it names the tab), its glyph. */
export const TABS: readonly { route: keyof AppTabsParamList; title: string; glyph: IconName }[] = [
  { route: 'homeTab', title: 'Início', glyph: 'home' },
  { route: 'statisticsTab', title: 'Estatísticas', glyph: 'bar-chart' },
  { route: 'stage', title: 'Palco', glyph: 'mic' },
  { route: 'profileTab', title: 'Perfil', glyph: 'person' },
];

export const TAB_ACTIVE_TINT = ROLES.brand;
export const TAB_INACTIVE_TINT = ROLES.inactive;
/** The bar's standard glyph size, as the tab navigator draws it. */
export const TAB_GLYPH_SIZE = 25;

/** The bar's look: a fixed height that keeps the bottom inset inside it. */
export function tabBarLook(insets: Pick<EdgeInsets, 'bottom'>) {
  return {
    backgroundColor: ROLES.tabBar,
    borderTopColor: ROLES.border,
    height: RFValue(100),
    paddingTop: RFValue(SPACING.XS),
    paddingBottom: insets.bottom + RFValue(15),
  };
}
