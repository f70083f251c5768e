/*
 * Draws a fallback page with its own row of tab links, built from the shared tab table and look.
 * These are plain links and not a tab navigator: a press navigates to "home" and passes the tab's
 * route as the nested screen to show.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../../components/Glyph';
import { Header } from '../../components/Header';
import { ScreenHeading } from '../../components/Heading';
import { TAB_GLYPH_SIZE, TAB_INACTIVE_TINT, TABS, tabBarLook } from '../../routes/tabs';
import { RFValue, ROLES, SPACING } from '../../theme';

/**
 * The page of a training address that names no mode: its fallback text between the header, whose
 * back button leaves it, and the tab bar's four tabs, so that an address typed wrong is no dead end.
 */
export function NotFound() {
  const navigation = useNavigation();
  // The look of the bar depends on the safe area, so the insets are read here and passed to
  // tabBarLook.
  const insets = useSafeAreaInsets();

  // None of these tabs is the current one, so every glyph takes the inactive tint.
  return (
    <View style={styles.Container}>
      <Header buttonGoBack />
      <View style={styles.Body}>
        <ScreenHeading style={styles.NotFound} testID="training-not-found">
          {' Página não encontrada. '}
        </ScreenHeading>
      </View>
      <View style={[styles.TabBar, tabBarLook(insets)]} testID="not-found-tabs">
        {TABS.map(({ route, title, glyph }) => (
          <Pressable
            key={route}
            accessibilityRole="link"
            accessibilityLabel={title}
            testID={`not-found-tab-${route}`}
            style={styles.Tab}
            onPress={() => navigation.navigate('home', { screen: route })}
          >
            <Glyph name={glyph} size={TAB_GLYPH_SIZE} color={TAB_INACTIVE_TINT} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Body takes the free height, which centres the text and pushes the bar to the bottom edge.
 * Container sets no background; the colour behind comes from the Training screen that draws this
 * page.
 */
const styles = StyleSheet.create({
  Container: {
    flex: 1,
  },
  Body: {
    flex: 1,
    justifyContent: 'center',
  },
  NotFound: {
    color: ROLES.text,
    fontSize: RFValue(16),
    textAlign: 'center',
    padding: RFValue(SPACING.XL),
  },
  TabBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  Tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
