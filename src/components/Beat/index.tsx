import { useEffect } from 'react';
import { ActivityIndicator, TouchableOpacity } from 'react-native';

import { COLORS, RFValue } from '../../theme';
import { Icon } from '../Icon';
import type { PlaybackPosition } from './barClock';
import { styles } from './styles';
import { type BeatPlaybackListener, useBeatPlayer } from './useBeatPlayer';

type BeatProps = {
  audioSource: string;
  /** Hands out the player's position while the control exists, and null when it goes. */
  onPosition?: (position: PlaybackPosition | null) => void;
  onPlayback?: BeatPlaybackListener;
};

/** The play/stop control of one beat, with a player of its own; never disabled. */
export function Beat({ audioSource, onPosition, onPlayback }: BeatProps) {
  const { isPreparing, isPlaying, handlePlayStop, position } = useBeatPlayer(audioSource, onPlayback);

  useEffect(() => {
    if (!onPosition) return undefined;
    onPosition(position);
    return () => onPosition(null);
  }, [onPosition, position]);

  const label = isPreparing ? 'Preparando beat' : isPlaying ? 'Parar beat' : 'Tocar beat';

  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isPreparing }}
      testID="beat-control"
      onPress={handlePlayStop}
      style={styles.PreviewMusic}
    >
      {isPreparing ? (
        <ActivityIndicator color={COLORS.LIME_DARK} testID="beat-spinner" />
      ) : isPlaying ? (
        <Icon name="stop" size={RFValue(24)} color={COLORS.RED1} testID="beat-glyph-stop" />
      ) : (
        <Icon name="play-arrow" size={RFValue(24)} color={COLORS.LIME_DARK} testID="beat-glyph-play" />
      )}
    </TouchableOpacity>
  );
}
