import { StyleSheet, Text } from 'react-native';

import { RFValue, ROLES, SPACING } from '../../theme';

type TotalPalavrasProps = {
  total: string;
};

/** A centred total line in the accent colour, drawn in small letters. */
export function TotalPalavras({ total }: TotalPalavrasProps) {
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
