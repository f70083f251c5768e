import { useEffect } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../Glyph';
import { RFValue, ROLES } from '../../theme';
import type { PlaybackPosition } from '../../data/barClock';
import { styles } from './styles';
import { type BeatPlaybackListener, useBeatPlayer } from './useBeatPlayer';

type BeatProps = {
  audioSource: string;
  /** The beat's title, as its catalogue gives it, which names the control for screen readers. */
  title: string;
  /** Hands out the player's position while the control exists, and null when it goes. */
  onPosition?: (position: PlaybackPosition | null) => void;
  onPlayback?: BeatPlaybackListener;
};

/** What a screen reader calls the control in each of its states. */
export function beatControlLabel(title: string, state: 'preparing' | 'playing' | 'stopped'): string {
  const verb = state === 'preparing' ? 'Carregando' : state === 'playing' ? 'Parar' : 'Tocar';
  return `${verb} ${title}`;
}

/**
 * The play/stop control of one beat, with a player of its own; never disabled. Starting it stops
 * any other beat that plays in the app. A play that fails says why beside the control.
 */
export function Beat({ audioSource, title, onPosition, onPlayback }: BeatProps) {
  const { isPreparing, isPlaying, failure, handlePlayStop, position } = useBeatPlayer(audioSource, onPlayback);

  useEffect(() => {
    if (!onPosition) return undefined;
    onPosition(position);
    return () => onPosition(null);
  }, [onPosition, position]);

  const label = beatControlLabel(title, isPreparing ? 'preparing' : isPlaying ? 'playing' : 'stopped');

  return (
    <View style={styles.BeatControl}>
      {failure !== '' ? (
        <Text style={styles.Failure} numberOfLines={3} testID="beat-failure">
          {failure}
        </Text>
      ) : null}
      <TouchableOpacity
        activeOpacity={0.8}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={isPreparing}
        testID="beat-control"
        onPress={handlePlayStop}
        style={styles.PreviewMusic}
      >
        {isPreparing ? (
          <ActivityIndicator color={ROLES.play} accessibilityLabel="Carregando" testID="beat-spinner" />
        ) : isPlaying ? (
          <Glyph name="stop" size={RFValue(24)} color={ROLES.danger} testID="beat-glyph-stop" />
        ) : (
          <Glyph name="play-arrow" size={RFValue(24)} color={ROLES.play} testID="beat-glyph-play" />
        )}
      </TouchableOpacity>
    </View>
  );
}
