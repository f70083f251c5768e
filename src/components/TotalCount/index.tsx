import { StyleSheet, Text } from 'react-native';

import { RFValue, ROLES, SPACING } from '../../theme';

type TotalCountProps = {
  total: string;
};

/** A centred total line (of words, prompts, beats...) in the accent colour, drawn in small letters. */
export function TotalCount({ total }: TotalCountProps) {
  return <Text style={styles.Total}>{` ${total.toLocaleLowerCase('pt-BR')} `}</Text>;
}

const styles = StyleSheet.create({
  Total: {
    color: ROLES.accent,
    fontSize: RFValue(14),
    textAlign: 'center',
    marginTop: RFValue(SPACING.XS),
  },
});

/** The total line under its first name, from when it counted only words. */
export const TotalPalavras = TotalCount;
