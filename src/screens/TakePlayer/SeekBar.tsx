import { useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, View, type ViewProps } from 'react-native';

import type { TakePrompt } from '../../takes/takeLibrary';
import { formatClock } from '../../format';
import { styles } from './styles';
import { positionAtPoint, positionForKey, SEEK_STEP_MS } from './seekTarget';
import { fractionOf } from './timeline';

const MARK_HIT_SLOP = { top: 14, bottom: 14, left: 8, right: 8 };

type SeekBarProps = {
  positionMs: number;
  durationMs: number;
  prompts: readonly TakePrompt[];
  onSeek: (ms: number) => void;
};

/** The part of a browser's key event the bar reads. */
type KeyPress = { key: string; preventDefault: () => void };

/**
 * The arrow keys, for the browser (react-native-web hands `onKeyDown` to the element; a phone
 * steps through the accessibility actions instead, and ignores the prop).
 */
function keyProps(onKey: (event: KeyPress) => void): ViewProps {
  const props: ViewProps & { onKeyDown: (event: KeyPress) => void } = { focusable: true, onKeyDown: onKey };
  return props;
}

/**
 * The take's bar, a slider: the part played, a mark at each prompt. A touch or a click on the
 * bar seeks there and a drag follows the finger; the arrow keys and a screen reader's swipes
 * step 5 s; a mark seeks to its prompt.
 */
export function SeekBar({ positionMs, durationMs, prompts, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The responder's coordinates are the documented ones on both platforms; the left edge is
  // kept from the touch's start, for a drag that leaves the bar.
  const leftEdge = useRef<number | null>(null);
  const seekToPoint = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    if (leftEdge.current === null && Number.isFinite(locationX) && Number.isFinite(pageX)) {
      leftEdge.current = pageX - locationX;
    }
    const x = leftEdge.current === null ? locationX : pageX - leftEdge.current;
    const target = positionAtPoint(x, width, durationMs);
    if (target !== null) onSeek(target);
  };
  const handleKey = (event: KeyPress) => {
    const target = positionForKey(event.key, positionMs, durationMs);
    if (target === null) return;
    // The page would scroll with the same keys.
    event.preventDefault();
    onSeek(target);
  };
  const played = fractionOf(positionMs, durationMs);

  return (
    <View style={styles.SeekArea}>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Posição da gravação"
        accessibilityValue={{ min: 0, max: Math.round(durationMs / 1000), now: Math.round(positionMs / 1000) }}
        // The aria form, which the browser reads too.
        aria-valuemin={0}
        aria-valuemax={Math.round(durationMs / 1000)}
        aria-valuenow={Math.round(positionMs / 1000)}
        aria-valuetext={`${formatClock(positionMs)} de ${formatClock(durationMs)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onSeek(positionMs + (event.nativeEvent.actionName === 'increment' ? SEEK_STEP_MS : -SEEK_STEP_MS))
        }
        {...keyProps(handleKey)}
        testID="take-seek-bar"
        style={styles.SeekTouch}
        onLayout={handleLayout}
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => {
          leftEdge.current = null;
          seekToPoint(event);
        }}
        onResponderMove={seekToPoint}
        onResponderRelease={() => {
          leftEdge.current = null;
        }}
      >
        <View pointerEvents="none" style={styles.SeekTrack}>
          <View style={[styles.SeekPlayed, { width: `${played * 100}%` }]} />
        </View>
      </View>
      {prompts.map((prompt, index) => (
        <Pressable
          key={`${prompt.offsetMs}:${index}`}
          accessibilityRole="button"
          accessibilityLabel={`Ir para ${formatClock(prompt.offsetMs)}: ${prompt.text}`}
          testID={`take-mark-${index}`}
          hitSlop={MARK_HIT_SLOP}
          style={[styles.SeekMark, { left: `${fractionOf(prompt.offsetMs, durationMs) * 100}%` }]}
          onPress={() => onSeek(prompt.offsetMs)}
        />
      ))}
    </View>
  );
}
