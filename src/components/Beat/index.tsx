import { useEffect } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../Glyph';
import { isAudioLoaded, loadAudio } from '../../platform/audio';
import { loadedLater } from '../../routes/loadedLater';
import { RFValue, ROLES } from '../../theme';
import type { BeatGrid, PlaybackPosition } from '../../data/barClock';
import { styles } from './styles';
import { BEAT_PLAY_FAILED, type BeatPlaybackListener, useBeatPlayer } from './useBeatPlayer';
import { type BeatControl, useLoopedBeatControl } from './useLoopedBeatControl';

type BeatProps = {
  audioSource: string;
  /** The beat's title, as its catalogue gives it, which names the control for screen readers. */
  title: string;
  /** Hands out the player's position while the control exists, and null when it goes. */
  onPosition?: (position: PlaybackPosition | null) => void;
  onPlayback?: BeatPlaybackListener;
  /** Given, the beat loops on its whole bars until stopped, instead of playing once. */
  loopGrid?: BeatGrid | null;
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
export function Beat({ loopGrid, ...props }: BeatProps) {
  return loopGrid ? <LoopedBeat {...props} grid={loopGrid} /> : <PlayableOnceBeat {...props} />;
}

type ControlProps = Omit<BeatProps, 'loopGrid'>;

function OnceBeat({ audioSource, title, onPosition, onPlayback }: ControlProps) {
  const control = useBeatPlayer(audioSource, onPlayback);
  return <BeatControlView title={title} control={control} onPosition={onPosition} />;
}

const IDLE: BeatControl = { isPreparing: false, isPlaying: false, failure: '', handlePlayStop: () => undefined, position: null };

// A beat played once has a player of its own, which needs the audio code (fetched on first use on
// the web, see platform/audio.web.ts): until it is in the control shows itself preparing, and if it
// cannot come, the failure of a play, with a press that asks again.
const OnceBeatWithAudio = loadedLater<ControlProps>('the beat player', () => loadAudio().then(() => OnceBeat), {
  Waiting: ({ title, onPosition }) => <BeatControlView title={title} control={{ ...IDLE, isPreparing: true }} onPosition={onPosition} />,
  Failed: ({ title, onPosition, retry }) => (
    <BeatControlView title={title} control={{ ...IDLE, failure: BEAT_PLAY_FAILED, handlePlayStop: retry }} onPosition={onPosition} />
  ),
});

// Chosen once: where the code is in from the start the control is drawn directly, and elsewhere
// the stand-in stays in place once the code is in, so that a control is never drawn anew.
const PlayableOnceBeat = isAudioLoaded() ? OnceBeat : OnceBeatWithAudio;

/** Asks for what the beats' controls need ahead of their first drawing; a failure is the controls' to say. */
export function preloadBeatControls(): void {
  OnceBeatWithAudio.preload().catch(() => undefined);
}

function LoopedBeat({ audioSource, title, onPosition, onPlayback, grid }: ControlProps & { grid: BeatGrid }) {
  const control = useLoopedBeatControl(audioSource, grid, onPlayback);
  return <BeatControlView title={title} control={control} onPosition={onPosition} />;
}

type ViewProps = {
  title: string;
  control: BeatControl;
  onPosition?: (position: PlaybackPosition | null) => void;
};

function BeatControlView({ title, control, onPosition }: ViewProps) {
  const { isPreparing, isPlaying, failure, handlePlayStop, position } = control;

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
