import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { claimFallenFocus } from '../../services/keyboardAccess';

type HeadingProps = {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  /** Read instead of the drawn text, when that one is drawn in a way that reads badly. */
  accessibilityLabel?: string;
};

/**
 * A screen's title, as its heading (an `<h1>` in the browser). When the screen comes in and the
 * keyboard focus has fallen to the page (the control pressed to get here has gone), the focus
 * lands here, so that Tab goes on from the top of the new screen.
 */
export function ScreenHeading({ children, ...text }: HeadingProps) {
  const heading = useRef<Text>(null);
  useFocusEffect(
    useCallback(() => {
      claimFallenFocus(heading.current);
    }, []),
  );
  return (
    <Text ref={heading} accessibilityRole="header" {...text}>
      {children}
    </Text>
  );
}

/** The title of a part of a screen: a heading one level under the screen's (an `<h2>` in the browser). */
export function SectionHeading({ children, ...text }: HeadingProps) {
  return (
    <Text accessibilityRole="header" aria-level={2} {...text}>
      {children}
    </Text>
  );
}
