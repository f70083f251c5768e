/*
 * Draws the battles handed in through `battles` as one card, in the order the array already has,
 * or a fixed text when there are none. It keeps no state and reads no storage: loading and sorting
 * belong to the caller. The date, summary and round texts come from the helpers in `BattleResult`,
 * and the winner's colour from the battle's own palette.
 */
import { StyleSheet, Text, View } from 'react-native';

import { SectionHeading } from '../../components/Heading';
import { FONTS, RFValue, ROLES } from '../../theme';
import { MC_COLORS } from '../Battle/mcColors';
import { battleDateText, battleSummary, roundResultText } from '../BattleResult/resultTexts';
import type { BattleRecord } from '../../storage/battles';

type BattleHistoryProps = { battles: readonly BattleRecord[] };

/** The kept battles, newest first: when, which format, who, each round and the winner, or that it was ended before one. */
export function BattleHistory({ battles }: BattleHistoryProps) {
  // `winner` is an index into both `names` and `MC_COLORS`, so it is compared with `null`: a test
  // for truth would show a battle won by index 0 as unfinished.
  return (
    <View style={styles.BattleHistory} testID="battle-history">
      <SectionHeading style={styles.Title}>Batalhas</SectionHeading>
      {battles.length === 0 ? (
        <Text style={styles.Empty}>Nenhuma batalha ainda. Chame alguém para uma sangue!</Text>
      ) : (
        battles.map((battle) => (
          <View key={battle.id} style={styles.Entry} testID={`battle-history-${battle.id}`}>
            <Text style={styles.Date}>{battleDateText(battle)}</Text>
            <Text style={styles.Summary}>{battleSummary(battle)}</Text>
            {battle.winner === null ? (
              <Text style={[styles.Winner, { color: ROLES.inactive }]} testID="battle-unfinished">
                Não terminada
              </Text>
            ) : (
              <Text style={[styles.Winner, { color: MC_COLORS[battle.winner] }]}>{`Venceu: ${battle.names[battle.winner]}`}</Text>
            )}
            <Text style={styles.Rounds}>{battle.rounds.map((round) => roundResultText(round, battle.names)).join(' · ')}</Text>
          </View>
        ))
      )}
    </View>
  );
}

/**
 * `Winner` has no colour here, as it depends on the record and is added inline. The top border
 * belongs to each entry, so the first battle is also parted from the title.
 */
const styles = StyleSheet.create({
  BattleHistory: {
    marginTop: RFValue(20),
    padding: RFValue(16),
    borderRadius: RFValue(16),
    backgroundColor: ROLES.surfaceRaised,
    gap: RFValue(12),
  },
  Title: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(16), fontWeight: '700' },
  Empty: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(13) },
  Entry: {
    gap: RFValue(2),
    paddingTop: RFValue(10),
    borderTopWidth: 1,
    borderTopColor: ROLES.background,
  },
  Date: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(11.5) },
  Summary: { color: ROLES.text, fontFamily: FONTS.TEXT, fontSize: RFValue(14), fontWeight: '700' },
  Winner: { fontFamily: FONTS.TEXT, fontSize: RFValue(13.5), fontWeight: '700' },
  Rounds: { color: ROLES.inactive, fontFamily: FONTS.TEXT, fontSize: RFValue(12) },
});
