import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RFValue, ROLES, SPACING } from '../../theme';

type EmptyBeatsProps = {
  isLoading: boolean;
  error: string;
};

/** What a beat list shows while it has no beat: loading, its failure text, or the empty text. */
export function EmptyBeats({ isLoading, error }: EmptyBeatsProps) {
  if (isLoading) {
    return (
      <View style={styles.EmptyState}>
        <ActivityIndicator color={ROLES.play} accessibilityLabel="Carregando beats" />
        <Text style={styles.EmptyText} testID="beats-empty-text">
          Carregando beats...
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.EmptyState}>
      <Text style={styles.EmptyText} testID="beats-empty-text">
        {error || 'Nenhum beat cadastrado ainda.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  EmptyState: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(SPACING.S),
    paddingVertical: RFValue(32),
    paddingHorizontal: RFValue(SPACING.GUTTER),
  },
  EmptyText: {
    color: ROLES.textSubtle,
    fontSize: RFValue(14),
    textAlign: 'center',
  },
});
