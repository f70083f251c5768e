import { StyleSheet, Text } from 'react-native';

import { RFValue, ROLES, SPACING } from '../../theme';

type TitleProps = {
  title: string;
};

/** A centred list title, drawn in small letters. */
export function Title({ title }: TitleProps) {
  return <Text style={styles.Title}>{` ${title.toLocaleLowerCase('pt-BR')} `}</Text>;
}

const styles = StyleSheet.create({
  Title: {
    color: ROLES.text,
    fontSize: RFValue(20),
    textAlign: 'center',
    marginTop: RFValue(SPACING.L),
  },
});
