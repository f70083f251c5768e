/*
 * Lays out the home screen and turns taps into navigation or into the operations that useHome
 * returns. Everything that changes comes from that one hook, so the top bar, the cards, the status
 * line and the notices panel read the same state. The sections sit in one scroll view and move
 * together, picture included. The notices panel comes after the scroll view, as its sibling, so it
 * does not scroll and is drawn on top.
 */
import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, ImageBackground, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headerPicture } from '../../assets/pictures';
import { Glyph } from '../../components/Glyph';
import { ButtonIcon } from '../../components/ButtonIcon';
import { ScreenHeading, SectionHeading } from '../../components/Heading';
import { BATTLE_FORMATS } from '../../data/battleFormats';
import { RFValue, ROLES } from '../../theme';
import { BattleCard } from './BattleCard';
import { DailyCard } from './DailyCard';
import { HomeCard } from './HomeCard';
import { readyBeatsText } from './homeModes';
import { LaterNotificationPanel, LaterRecoveryNotice } from './laterParts';
import { StatsPanel } from './StatsPanel';
import { styles } from './styles';
import { TrainingCard } from './TrainingCard';
import { useHome } from './useHome';

/**
 * Used twice, as the card's visible description and inside its accessibility label, so that both
 * say the same.
 */
const RIMAS_CARD_TEXT = 'Ache rimas que soam iguais, por número de sílabas';

/**
 * The status line at the bottom tests isLoading before savedNote. With a refresh running and an
 * old note still held, the spinner shows and the note is hidden; once loading ends with a note,
 * the cloud-off glyph and the note appear together; with an empty note, the cloud-done glyph
 * stands alone. The count beside them is drawn in all three cases, so 1 track reads "1 música
 * pronta para treino" even during a refresh.
 */
export function Home() {
  const navigation = useNavigation();
  // The inset pads the outer view and not the scrolled content, so the picture starts below the
  // status bar and scrolled sections do not pass under it.
  const insets = useSafeAreaInsets();
  // The bell's tap is awaited inside the hook: the beats and the notices are read again first, and
  // only then does the panel mount and show. After that wasPanelOpened stays true, and closing
  // only changes isPanelVisible. The panel's two exits differ: onClose marks the notices read,
  // onGiveUp hides the panel and leaves them unread.
  const home = useHome();

  // Takes a mode's navigation name, not its displayed name.
  const openTraining = (name: string) => navigation.navigate('training', { name });
  // The mode is held for the screen's life, so the training opened is the one drawn on the card,
  // even when midnight UTC passes in between.
  const handleDailyTraining = () => openTraining(home.modeOfTheDay.navigation);

  return (
    <View style={[styles.Container, { paddingTop: insets.top }]} testID="screen-Home">
      <ScrollView contentContainerStyle={styles.Content} showsVerticalScrollIndicator={false}>
        {/* The picture is the home's title; it is named for screen readers. */}
        <ScreenHeading unseen>Início</ScreenHeading>
        <ImageBackground source={headerPicture()} resizeMode="cover" style={styles.Hero} testID="home-hero" />
        <View style={styles.TopBar}>
          <ButtonIcon
            icon="music-note"
            accessibilityLabel="Lista de beats"
            style={styles.TopButton}
            onPress={() => navigation.navigate('listbeats')}
            testID="open-listbeats"
          />
          <View style={styles.Bell}>
            <ButtonIcon
              icon="notifications"
              accessibilityLabel="Avisos"
              style={styles.TopButton}
              onPress={() => void home.handleOpenNotifications()}
              testID="notifications-bell"
            />
            {home.unreadCount > 0 ? (
              <View style={styles.NotificationDot} pointerEvents="none" testID="notification-dot" />
            ) : null}
          </View>
        </View>
        <View style={styles.HeroSpace} />
        {/* A take that a reload or a crash cut short, recovered at this start. */}
        <LaterRecoveryNotice />

        <DailyCard mode={home.modeOfTheDay} onStart={handleDailyTraining} />

        <View style={styles.SectionHeader}>
          <View style={styles.SectionLine} />
          <SectionHeading style={styles.SectionTitle}>MODOS DE TREINO</SectionHeading>
          <View style={styles.SectionLine} />
        </View>
        {home.modes.map((mode) => (
          <TrainingCard key={mode.id} mode={mode} />
        ))}

        <View style={styles.SectionHeader}>
          <View style={styles.SectionLine} />
          <SectionHeading style={styles.SectionTitle}>BATALHA</SectionHeading>
          <View style={styles.SectionLine} />
        </View>
        {BATTLE_FORMATS.map((format) => (
          <BattleCard
            key={format.id}
            format={format}
            onPress={() => navigation.navigate('battleSetup', { format: format.id })}
          />
        ))}

        <View style={styles.SectionHeader}>
          <View style={styles.SectionLine} />
          <Text style={styles.SectionTitle}>RIMAS</Text>
          <View style={styles.SectionLine} />
        </View>
        <HomeCard
          icon="graphic-eq"
          color={ROLES.info}
          title="RIMAS"
          description={RIMAS_CARD_TEXT}
          accessibilityLabel={`Rimas: ${RIMAS_CARD_TEXT}`}
          surfaceColor={ROLES.surface}
          descriptionColor={ROLES.textMuted}
          testID="home-rimas"
          onPress={() => navigation.navigate('rimas')}
        />

        <StatsPanel stats={home.stats} />

        <View style={styles.BackendStatus} testID="home-backend-status">
          {home.isLoading ? (
            <ActivityIndicator size="small" color={ROLES.brand} accessibilityLabel="Atualizando os beats" testID="ready-beats-loading" />
          ) : home.savedNote !== '' ? (
            <Glyph name="cloud-off" size={RFValue(18)} color={ROLES.textDim} />
          ) : (
            <Glyph name="cloud-done" size={RFValue(18)} color={ROLES.success} />
          )}
          <Text style={styles.BackendStatusText} testID="ready-beats">
            {readyBeatsText(home.tracks.length)}
          </Text>
        </View>
        {/* The catalogue could not be updated: whether the server answered, and how old the list is. */}
        {!home.isLoading && home.savedNote !== '' ? (
          <Text style={styles.BackendNote} testID="home-backend-note">
            {home.savedNote}
          </Text>
        ) : null}
      </ScrollView>

      {/* Drawn from the bell's first tap on, so that it can fade out when closed. */}
      {home.wasPanelOpened ? (
        <LaterNotificationPanel
          visible={home.isPanelVisible}
          notifications={home.shownNotifications}
          onClose={() => void home.handleCloseNotifications()}
          onGiveUp={home.handleHideNotifications}
        />
      ) : null}
    </View>
  );
}
