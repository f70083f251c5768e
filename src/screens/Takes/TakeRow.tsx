/*
 * Draws one take as a single button. The name and date are worked out once and used both for the
 * text on screen and for the spoken label, and a press hands the take's id to the callback from
 * the list.
 */
import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { takeDisplayName, type Take } from '../../takes/takeLibrary';
import { formatClock } from '../../format';
import { RFValue, ROLES } from '../../theme';
import { formatPromptCount, formatTakeDate } from './formatTake';
import { styles } from './styles';

type TakeRowProps = {
  take: Take;
  onOpen: (id: string) => void;
};

/** One take of the list: name, date and time, mode, beat, duration and prompts. */
export const TakeRow = memo(function TakeRow({ take, onOpen }: TakeRowProps) {
  const name = takeDisplayName(take);
  // A start that cannot be parsed comes back as an empty string, so the row still draws.
  const date = formatTakeDate(take.startedAt);
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={`Abrir gravação ${name}, ${date}`}
      testID={`take-row-${take.id}`}
      style={styles.Row}
      onPress={() => onOpen(take.id)}
    >
      <Glyph name="graphic-eq" size={RFValue(24)} color={ROLES.accent} />
      <View style={styles.RowTexts}>
        <Text style={styles.RowName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.RowDetail} numberOfLines={1}>
          {`${date} · ${take.mode.title}`}
        </Text>
        <Text style={styles.RowDetail} numberOfLines={1}>
          {`${take.beat ? take.beat.title : 'Sem beat'} · ${formatPromptCount(take.prompts.length)}`}
        </Text>
      </View>
      <Text style={styles.RowDuration} testID={`take-row-${take.id}-duration`}>
        {formatClock(take.durationMs)}
      </Text>
    </TouchableOpacity>
  );
});
