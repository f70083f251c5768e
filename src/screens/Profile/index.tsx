/*
 * Lays out the profile screen and holds no state of its own: the record, the statistics and the
 * save, pick and share flows come from useProfile. An edit in the fields goes through
 * updateProfile into that one record, so the hero and the share card show it before it is saved.
 */
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { ROLES } from '../../theme';
import { ProfileFields } from './ProfileFields';
import { ProfileHero } from './ProfileHero';
import { ProfileHighlights } from './ProfileHighlights';
import { ProfileStatsGrid } from './ProfileStatsGrid';
import { ShareCard } from './ShareCard';
import { styles } from './styles';
import { SAVE_FAILED_STATUS, useProfile } from './useProfile';

/** The user's profile: who they are, as they edit it, and how their training goes. */
export function Profile() {
  // isSaving outlasts isWriting: after a successful write the label returns at once, but the
  // button stays disabled until the saved status clears 1800 ms later. A failed write ends both
  // together.
  const { profile, stats, status, isSaving, isWriting, cardRef, updateProfile, handlePickImage, handleSave, handleShareCard } =
    useProfile();

  // The share card stays mounted beside the scroll view because handleShareCard passes cardRef on
  // to make the picture. Its holder takes no touches and is hidden from screen readers, which
  // would otherwise meet the profile twice.
  return (
    <View style={styles.Container} testID="screen-Profile">
      <View
        style={styles.CardHolder}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <ShareCard ref={cardRef} profile={profile} stats={stats} />
      </View>

      <ScrollView style={styles.Scroll} contentContainerStyle={styles.Content} showsVerticalScrollIndicator={false}>
        <ProfileHero profile={profile} onShareCard={() => void handleShareCard()} onPickImage={() => void handlePickImage()} />
        <ProfileHighlights stats={stats} />
        <ProfileFields profile={profile} onChange={updateProfile} />
        <ProfileStatsGrid stats={stats} />

        {status !== '' ? (
          <Text style={[styles.Status, status === SAVE_FAILED_STATUS && styles.StatusFailed]} testID="profile-status">
            {status}
          </Text>
        ) : null}
        <TouchableOpacity
          activeOpacity={0.85}
          accessibilityRole="button"
          accessibilityLabel="Salvar perfil"
          aria-disabled={isSaving}
          aria-busy={isWriting}
          disabled={isSaving}
          style={styles.SaveButton}
          onPress={() => void handleSave()}
          testID="profile-save"
        >
          {isWriting ? (
            <ActivityIndicator color={ROLES.text} accessibilityLabel="Salvando perfil" testID="profile-saving" />
          ) : (
            <Text style={styles.SaveText}>{'Salvar perfil'.toUpperCase()}</Text>
          )}
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}
