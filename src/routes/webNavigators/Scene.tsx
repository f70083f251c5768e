import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type SceneProps = {
  descriptor: { render(): ReactNode };
  shown: boolean;
  background: string;
};

/**
 * One route of a browser navigator, filling it; out of the page and the accessibility tree while
 * not shown, so that Tab and screen readers skip it. Drawn again only when its own descriptor or
 * visibility changes.
 */
export const Scene = memo(function Scene({ descriptor, shown, background }: SceneProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !shown && styles.Hidden]}
      aria-hidden={!shown}
      pointerEvents={shown ? 'box-none' : 'none'}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  Hidden: { display: 'none' },
});
