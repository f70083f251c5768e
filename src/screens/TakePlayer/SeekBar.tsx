import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, View } from 'react-native';

import type { TakePrompt } from '../../takes/takeLibrary';
import { formatClock } from '../../format';
import { styles } from './styles';
import { fractionOf } from './timeline';

const STEP_MS = 5_000;
const MARK_HIT_SLOP = { top: 14, bottom: 14, left: 8, right: 8 };

type SeekBarProps = {
  positionMs: number;
  durationMs: number;
  prompts: readonly TakePrompt[];
  onSeek: (ms: number) => void;
};

/** The take's bar: the part played, a mark at each prompt; a tap on the bar or a mark seeks. */
export function SeekBar({ positionMs, durationMs, prompts, onSeek }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const handlePress = (event: GestureResponderEvent) => {
    if (width > 0) onSeek((event.nativeEvent.locationX / width) * durationMs);
  };
  const played = fractionOf(positionMs, durationMs);

  return (
    <View style={styles.SeekArea}>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Posição da gravação"
        // The aria form, which the browser reads too.
        aria-valuemin={0}
        aria-valuemax={Math.round(durationMs / 1000)}
        aria-valuenow={Math.round(positionMs / 1000)}
        aria-valuetext={`${formatClock(positionMs)} de ${formatClock(durationMs)}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          onSeek(positionMs + (event.nativeEvent.actionName === 'increment' ? STEP_MS : -STEP_MS))
        }
        testID="take-seek-bar"
        style={styles.SeekTrack}
        onLayout={handleLayout}
        onPress={handlePress}
      >
        <View pointerEvents="none" style={[styles.SeekPlayed, { width: `${played * 100}%` }]} />
      </Pressable>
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
