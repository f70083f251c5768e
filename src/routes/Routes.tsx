import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { ROLES } from '../theme';
import { documentTitle, linking } from './linking';
import { UserStackRoutes } from './UserStackRoutes';

// Screens draw their own backgrounds; the container's theme only fills the gaps between them.
const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: ROLES.background, card: ROLES.background },
};

export function Routes() {
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: (options) => documentTitle(typeof options?.title === 'string' ? options.title : undefined) }}
    >
      <UserStackRoutes />
    </NavigationContainer>
  );
}
