import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { claimFallenFocus } from '../../platform/keyboardAccess';
import { ROLES } from '../../theme';

type HeadingProps = {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  /** Read instead of the drawn text, when that one is drawn in a way that reads badly. */
  accessibilityLabel?: string;
};

type ScreenHeadingProps = HeadingProps & {
  /** For a screen whose look has no title: read and focused, not drawn. */
  unseen?: boolean;
};

/**
 * A screen's title, as its heading (an `<h1>` in the browser). When the screen comes in and the
 * keyboard focus has fallen to the page (the control pressed to get here has gone), the focus
 * lands here, so that Tab goes on from the top of the new screen.
 */
export function ScreenHeading({ children, unseen = false, style, ...text }: ScreenHeadingProps) {
  const heading = useRef<Text>(null);
  useFocusEffect(
    useCallback(() => {
      claimFallenFocus(heading.current);
    }, []),
  );
  return (
    <Text ref={heading} accessibilityRole="header" style={unseen ? styles.Unseen : style} {...text}>
      {children}
    </Text>
  );
}

type SectionHeadingProps = HeadingProps & {
  /** 2 for a part of the screen, 3 for a part inside one. */
  level?: 2 | 3;
};

/** The title of a part of a screen: a heading under the screen's (an `<h2>` in the browser, or `<h3>` one further in). */
export function SectionHeading({ children, level = 2, ...text }: SectionHeadingProps) {
  return (
    <Text accessibilityRole="header" aria-level={level} {...text}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight, still in the page: a screen reader finds it, the layout does not.
  Unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: ROLES.transparent,
  },
});
