import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, TouchableOpacity } from 'react-native';

import { COLORS, RFValue } from '../../theme';
import { styles } from './styles';
import { useBeatPlayer } from './useBeatPlayer';

type BeatProps = {
  audioSource: string;
};

/** The play/stop control of one beat, with a player of its own; never disabled. */
export function Beat({ audioSource }: BeatProps) {
  const { isPreparing, isPlaying, handlePlayStop } = useBeatPlayer(audioSource);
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
        <MaterialIcons name="stop" size={RFValue(24)} color={COLORS.RED1} testID="beat-glyph-stop" />
      ) : (
        <MaterialIcons name="play-arrow" size={RFValue(24)} color={COLORS.LIME_DARK} testID="beat-glyph-play" />
      )}
    </TouchableOpacity>
  );
}
