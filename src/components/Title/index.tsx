import { StyleSheet } from 'react-native';

import { ScreenHeading } from '../Heading';
import { RFValue, ROLES, SPACING } from '../../theme';

type TitleProps = {
  title: string;
};

/** A centred list title, drawn in small letters: the heading of its screen. */
export function Title({ title }: TitleProps) {
  return <ScreenHeading style={styles.Title}>{` ${title.toLocaleLowerCase('pt-BR')} `}</ScreenHeading>;
}

const styles = StyleSheet.create({
  Title: {
    color: ROLES.text,
    fontSize: RFValue(20),
    textAlign: 'center',
    marginTop: RFValue(SPACING.L),
  },
});
