import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RFValue, ROLES, SPACING } from '../../theme';

type EmptyBeatsProps = {
  isLoading: boolean;
  error: string;
  /** Whether the server could be reached, and whether the device has a list of its own. */
  savedNote?: string;
};

/** What a beat list shows while it has no beat: loading, its failure text, or the empty text. */
export function EmptyBeats({ isLoading, error, savedNote = '' }: EmptyBeatsProps) {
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
      {error && savedNote ? (
        <Text style={styles.SavedNote} testID="beats-saved-note">
          {savedNote}
        </Text>
      ) : null}
    </View>
  );
}

/** Above a list shown from the device's copy, when it could not be updated: how old it is. */
export function SavedListNote({ note }: { note: string }) {
  if (note === '') return null;
  return (
    <Text style={styles.SavedNote} testID="beats-saved-note">
      {note}
    </Text>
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
  SavedNote: {
    color: ROLES.textDetail,
    fontSize: RFValue(12),
    textAlign: 'center',
    paddingVertical: RFValue(SPACING.S),
  },
});
