/*
 * Draws the head of the profile over a backdrop picture, with the names and photo read from the
 * profile it is given. It holds no state and does no work on a tap: sharing and picking a photo
 * are both handed to the parent through callbacks. A new pick or a typed name therefore appears as
 * soon as the parent renders it with the changed profile.
 */
import { Image, ImageBackground, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { profileBackdropPicture } from '../../assets/pictures';
import { ButtonIcon } from '../../components/ButtonIcon';
import { Glyph } from '../../components/Glyph';
import { ScreenHeading } from '../../components/Heading';
import type { UserProfile } from '../../storage/profile';
import { RFValue, ROLES } from '../../theme';
import { avatarUri, screenAlias, screenName } from './profileTexts';
import { styles } from './styles';

type ProfileHeroProps = {
  profile: UserProfile;
  /**
   * Called on a tap of the share button; the capture and its failures are the caller's concern.
   */
  onShareCard: () => void;
  /**
   * Called on a tap anywhere on the photo, the small edit badge included, since both sit inside
   * one touchable.
   */
  onPickImage: () => void;
};

/** The top of the profile: its title, the share button, the photo and the names. */
export function ProfileHero({ profile, onShareCard, onPickImage }: ProfileHeroProps) {
  // The top inset is added as padding inside the backdrop, so the title clears the status bar
  // while the picture still runs behind it.
  const insets = useSafeAreaInsets();
  // Without a usable photo address this is falsy and the person glyph stands in for the image.
  const uri = avatarUri(profile);
  return (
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
        <ButtonIcon
          icon="ios-share"
          accessibilityLabel="Compartilhar card do perfil"
          style={styles.ShareButton}
          onPress={onShareCard}
          testID="profile-share"
        />
      </View>

      <TouchableOpacity
        activeOpacity={0.85}
        accessibilityRole="button"
        accessibilityLabel="Escolher foto do perfil"
        style={styles.AvatarButton}
        onPress={onPickImage}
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
  );
}
