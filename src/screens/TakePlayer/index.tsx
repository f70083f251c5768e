/*
 * Draws the screen of one take from the state that useTakePlayer returns for the id in the route.
 * Position, duration, prompt and the play state flow down from that hook, and every press or seek
 * goes back to it as a call. The screen itself holds just one piece of state, whether the name is
 * being edited.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { Header } from '../../components';
import { ScreenHeading } from '../../components/Heading';
import type { UserStackParamList } from '../../routes/types';
import { takeDisplayName } from '../../takes/takeLibrary';
import { formatClock } from '../../format';
import { RFValue, ROLES } from '../../theme';
import { formatTakeDate } from '../Takes/formatTake';
import { ActionButton } from './ActionButton';
import { RenameForm } from './RenameForm';
import { SeekBar } from './SeekBar';
import { styles } from './styles';
import { useTakePlayer } from './useTakePlayer';

/** One take: played back with the prompt that was on screen at each moment. */
export function TakePlayer() {
  const { params } = useRoute<RouteProp<UserStackParamList, 'takePlayer'>>();
  const player = useTakePlayer(params.id);
  // Swaps the heading for the form. The form is unmounted on save and on cancel, so each opening
  // mounts a new one with the take's current name, or an empty field for an unnamed take.
  const [renaming, setRenaming] = useState(false);
  const { state } = player;

  // The hooks stay above this return, since React needs the same hooks in the same order on each
  // render. A missing take shows its message; any other state that is not ready shows the header
  // alone.
  if (state.kind !== 'ready') {
    return (
      <View style={styles.Container} testID="screen-TakePlayer">
        <Header buttonGoBack />
        {state.kind === 'missing' ? <ScreenHeading style={styles.Missing}>{state.message}</ScreenHeading> : null}
      </View>
    );
  }

  // The check above narrows the state, so the take is present from here on. Absent parts of the
  // details are filtered out before the join and leave no stray separator: an unnamed take without
  // a beat shows just its date.
  const { take } = state;
  // The mode is the name until the take is renamed; it is not said twice.
  const details = [formatTakeDate(take.startedAt), take.name ? take.mode.title : null, take.beat?.title]
    .filter(Boolean)
    .join(' · ');

  // The prompt's Text stays mounted with an empty string when there is no prompt, so the live
  // region is already there when the next one arrives.
  return (
    <View style={styles.Container} testID="screen-TakePlayer">
      <Header buttonGoBack />
      <ScrollView contentContainerStyle={styles.Content}>
        {renaming ? (
          <RenameForm
            initialName={take.name ?? ''}
            onCancel={() => setRenaming(false)}
            onSave={(name) => {
              // The form closes without waiting for the rename, so the heading shows the old name
              // until the hook's state carries the renamed take.
              setRenaming(false);
              void player.rename(name);
            }}
          />
        ) : (
          <ScreenHeading style={styles.Name} testID="take-player-name">
            {takeDisplayName(take)}
          </ScreenHeading>
        )}
        <Text style={styles.Detail}>{details}</Text>

        <View style={styles.PromptArea}>
          <Text style={styles.Prompt} testID="take-player-prompt" accessibilityLiveRegion="polite">
            {player.prompt ? player.prompt.text.toLocaleUpperCase('pt-BR') : ''}
          </Text>
        </View>

        <SeekBar
          positionMs={player.positionMs}
          durationMs={player.durationMs}
          prompts={take.prompts}
          onSeek={player.seek}
        />
        <Text style={styles.Time} testID="take-player-time">
          {`${formatClock(player.positionMs)} / ${formatClock(player.durationMs)}`}
        </Text>

        <View style={styles.Controls}>
          <TouchableOpacity
            activeOpacity={0.8}
            accessibilityRole="button"
            accessibilityLabel={player.playing ? 'Pausar gravação' : 'Tocar gravação'}
            testID="take-play-pause"
            style={styles.RoundButton}
            onPress={player.handlePlayPause}
          >
            <Glyph name={player.playing ? 'pause' : 'play-arrow'} size={RFValue(28)} color={ROLES.text} />
          </TouchableOpacity>
        </View>

        <View style={styles.Controls}>
          {player.canPlayWithBeat ? (
            <ActionButton
              icon="music-note"
              label="Ouvir com o beat"
              testID="take-with-beat"
              selected={player.withBeat}
              onPress={player.toggleBeat}
            />
          ) : null}
          <ActionButton icon="edit" label="Renomear" testID="take-rename" onPress={() => setRenaming(true)} />
          <ActionButton icon="share" label="Compartilhar" testID="take-share" onPress={() => void player.share()} />
          <ActionButton icon="delete" label="Apagar" testID="take-delete" onPress={() => void player.remove()} />
        </View>
      </ScrollView>
    </View>
  );
}
