import { ActivityIndicator, Image, ImageBackground, ScrollView, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { profileBackdropPicture } from '../../assets/pictures';
import { Glyph } from '../../components/Glyph';
import { ScreenHeading, SectionHeading } from '../../components/Heading';
import { formatCompactNumber } from '../../format';
import { RFValue, ROLES } from '../../theme';
import { STAT_CARDS } from '../Statistics/statCards';
import { avatarUri, fieldText, PROFILE_FIELDS, screenAlias, screenName } from './profileTexts';
import { ShareCard } from './ShareCard';
import { ACCENT, styles } from './styles';
import { SAVE_FAILED_STATUS, useProfile } from './useProfile';

export function Profile() {
  const insets = useSafeAreaInsets();
  const { profile, stats, status, isSaving, cardRef, updateProfile, handlePickImage, handleSave, handleShareCard } =
    useProfile();
  const uri = avatarUri(profile);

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
        <ImageBackground
          source={profileBackdropPicture()}
          resizeMode="cover"
          imageStyle={styles.HeroImage}
          style={[styles.Hero, { paddingTop: insets.top }]}
          testID="profile-hero"
        >
          <View style={styles.TopRow}>
            <View>
              <ScreenHeading style={styles.Title}>PERFIL</ScreenHeading>
              <View style={styles.TitleBar} />
            </View>
            <TouchableOpacity
              activeOpacity={0.8}
              accessibilityRole="button"
              accessibilityLabel="Compartilhar card do perfil"
              style={styles.ShareButton}
              onPress={() => void handleShareCard()}
              testID="profile-share"
            >
              <Glyph name="ios-share" size={RFValue(20)} color={ROLES.text} />
            </TouchableOpacity>
          </View>

          <TouchableOpacity
            activeOpacity={0.85}
            accessibilityRole="button"
            accessibilityLabel="Escolher foto do perfil"
            style={styles.AvatarButton}
            onPress={() => void handlePickImage()}
            testID="profile-avatar"
          >
            <View style={styles.Avatar}>
              {uri ? (
                <Image source={{ uri }} style={styles.AvatarImage} testID="profile-avatar-image" />
              ) : (
                <Glyph name="person" size={RFValue(58)} color={ROLES.text} testID="profile-avatar-placeholder" />
              )}
            </View>
            <View style={styles.EditBadge}>
              <Glyph name="edit" size={RFValue(14)} color={ROLES.text} />
            </View>
          </TouchableOpacity>

          <Text style={styles.Name} numberOfLines={2} testID="profile-name">
            {screenName(profile)}
          </Text>
          <Text style={styles.Alias} numberOfLines={1} testID="profile-alias">
            {screenAlias(profile)}
          </Text>
        </ImageBackground>

        <View style={styles.HighlightBar}>
          <View style={styles.HighlightHalf}>
            <Glyph name="local-fire-department" size={RFValue(24)} color={ACCENT} />
            <View>
              <Text style={styles.HighlightValue} testID="profile-streak">
                {formatCompactNumber(stats.streakDays)}
              </Text>
              <Text style={styles.HighlightLabel}>{'dias de sequência'.toUpperCase()}</Text>
            </View>
          </View>
          <View style={styles.HighlightSplit} />
          <View style={styles.HighlightHalf}>
            <Glyph name="hexagon" size={RFValue(24)} color={ACCENT} />
            <View>
              <Text style={styles.HighlightValue} testID="profile-xp">
                {formatCompactNumber(stats.totalPoints)}
              </Text>
              <Text style={styles.HighlightLabel}>{'XP total'.toUpperCase()}</Text>
            </View>
          </View>
        </View>

        <View style={styles.SectionHeading}>
          <Glyph name="badge" size={RFValue(18)} color={ACCENT} />
          <SectionHeading style={styles.SectionText}>SOBRE VOCÊ</SectionHeading>
        </View>
        <View style={styles.AboutCard}>
          {PROFILE_FIELDS.map((entry, index) => (
            <View key={entry.field} style={[styles.FieldRow, index > 0 && styles.FieldRowDivider]}>
              <Glyph name={entry.icon} size={RFValue(20)} color={ROLES.accent} />
              <View style={styles.FieldBody}>
                <Text style={styles.FieldLabel}>{entry.label.toUpperCase()}</Text>
                <TextInput
                  value={fieldText(profile, entry.field)}
                  onChangeText={(value) => updateProfile(entry.field, value)}
                  placeholder={entry.placeholder}
                  placeholderTextColor={ROLES.textFaint}
                  multiline={entry.multiline}
                  style={[styles.FieldInput, entry.multiline && styles.FieldInputMultiline]}
                  accessibilityLabel={entry.label}
                  testID={`profile-field-${entry.field}`}
                />
              </View>
              <Glyph name="edit" size={RFValue(16)} color={ROLES.glyphDim} />
            </View>
          ))}
        </View>

        <View style={styles.SectionHeading}>
          <Glyph name="show-chart" size={RFValue(18)} color={ACCENT} />
          <SectionHeading style={styles.SectionText}>SUA EVOLUÇÃO</SectionHeading>
        </View>
        <View style={styles.Grid}>
          {STAT_CARDS.map((card) => (
            <View key={card.key} style={styles.StatCard}>
              <Glyph name={card.icon} size={RFValue(22)} color={card.color} />
              <Text style={styles.StatValue} testID={`profile-stat-${card.key}`}>
                {formatCompactNumber(stats[card.key])}
              </Text>
              <Text style={styles.StatLabel}>{card.label.toUpperCase()}</Text>
            </View>
          ))}
        </View>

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
          aria-busy={isSaving}
          disabled={isSaving}
          style={styles.SaveButton}
          onPress={() => void handleSave()}
          testID="profile-save"
        >
          {isSaving ? (
            <ActivityIndicator color={ROLES.text} accessibilityLabel="Salvando perfil" testID="profile-saving" />
          ) : (
            <Text style={styles.SaveText}>{'Salvar perfil'.toUpperCase()}</Text>
          )}
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}
