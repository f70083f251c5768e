/*
 * Draws a list of notices as a bottom sheet inside a transparent modal, holding no state of its
 * own. The parent passes the visibility and the list; each way out only calls its callback, so the
 * sheet stays up until the parent changes the visibility. An empty list gives a line of text, any
 * other a scrolling list with one row per notice. The sheet comes before the backdrop in the tree
 * for the sake of focus, and its style lifts it back above the backdrop for drawing and touch.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ButtonIcon } from '../../components/ButtonIcon';
import { Glyph } from '../../components/Glyph';
import { useLayoutWindow } from '../../platform/layoutWindow';
import { FONTS, RFValue, ROLES, SPACING, withAlpha } from '../../theme';

/**
 * The fields the rows read and no more, so a fuller stored notice fits as well. The id is the
 * row's React key and has to be unique within the list.
 */
type ShownNotice = { id: string; type: string; title: string; message: string };

/**
 * Visibility belongs to the parent: nothing here hides the sheet by itself, so a parent that
 * ignores the callback leaves it open.
 */
type NotificationPanelProps = {
  visible: boolean;
  /**
   * Drawn in the order given and in full; sorting and cutting the list to a length are the
   * caller's work.
   */
  notifications: readonly ShownNotice[];
  /**
   * Besides the two touch targets, the modal calls this on its own close request, such as the
   * Android back button.
   */
  onClose: () => void;
};

/** The notices sheet over a dimmed backdrop, a dialog named "Avisos"; the backdrop and the close button close it. */
export function NotificationPanel({ visible, notifications, onClose }: NotificationPanelProps) {
  // As wide as the app's column, under it, on a window wider than a phone.
  const { width, height } = useLayoutWindow();

  // The sheet takes at most 80% of the layout height: with a height of 800 it stops at 640, and a
  // longer list scrolls inside it. The modal has to be transparent, or the dimmed overlay would
  // not let the home show through.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label="Avisos"
    >
      <View style={styles.ModalOverlay}>
        {/* First in the dialog, so that opening it brings the focus to the sheet and not the backdrop. */}
        <View
          style={[styles.Sheet, { width, maxHeight: height * 0.8 }]}
          accessibilityViewIsModal
          testID="notification-panel"
        >
          <View style={styles.SheetHeader}>
            <Text style={styles.SheetTitle} accessibilityRole="header" aria-level={2}>
              Avisos
            </Text>
            <ButtonIcon
              icon="close"
              accessibilityLabel="Fechar avisos"
              style={styles.CloseButton}
              onPress={onClose}
              testID="notification-close"
            />
          </View>
          {notifications.length === 0 ? (
            <Text style={styles.EmptyText}>Quando uma música for adicionada ou deletada, o aviso aparece aqui.</Text>
          ) : (
            <ScrollView contentContainerStyle={styles.List}>
              {notifications.map((notice) => {
                // Just this one type gets the success look. Each other value, 'music-removed' or
                // one added later, falls to the deletion icon and the failure colour, so a new
                // kind of notice needs its own case here.
                const added = notice.type === 'music-added';
                return (
                  <View key={notice.id} style={styles.NoticeRow} testID="notification-row">
                    <View style={[styles.NoticeIcon, { backgroundColor: added ? withAlpha(ROLES.success, '1A') : withAlpha(ROLES.failure, '1A') }]}>
                      <Glyph
                        name={added ? 'library-music' : 'delete-outline'}
                        size={RFValue(20)}
                        color={added ? ROLES.success : ROLES.failure}
                      />
                    </View>
                    <View style={styles.NoticeText}>
                      <Text style={styles.NoticeTitle}>{notice.title}</Text>
                      <Text style={styles.NoticeMessage}>{notice.message}</Text>
                    </View>
                  </View>
                );
              })}
            </ScrollView>
          )}
        </View>
        {/* Behind the sheet. A touch area and no control, so that Tab never stops on it: the close
            button is the keyboard's and the screen reader's way out. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="notification-backdrop"
        />
      </View>
    </Modal>
  );
}

/**
 * The overlay pushes the sheet to the bottom edge with 'flex-end'. The close button and the notice
 * icon are circles because their radius is half their side, 18 of 36 and 19 of 38, so the two
 * numbers change together. The notice text takes the rest of its row, which makes a long message
 * wrap beside the icon.
 */
const styles = StyleSheet.create({
  ModalOverlay: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: ROLES.overlayModal,
  },
  // Drawn over the backdrop that follows it.
  Sheet: {
    zIndex: 1,
    alignSelf: 'center',
    backgroundColor: ROLES.surfaceSheet,
    borderTopLeftRadius: RFValue(24),
    borderTopRightRadius: RFValue(24),
    borderWidth: 1,
    borderColor: ROLES.brandTint30,
    paddingHorizontal: RFValue(18),
    paddingTop: RFValue(SPACING.L),
    paddingBottom: RFValue(28),
  },
  SheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: RFValue(SPACING.M),
  },
  SheetTitle: {
    color: ROLES.text,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(22),
  },
  CloseButton: {
    width: RFValue(36),
    height: RFValue(36),
    borderRadius: RFValue(18),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surfaceRaised,
  },
  EmptyText: {
    color: ROLES.textMuted,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(12),
    lineHeight: RFValue(18),
    paddingVertical: RFValue(SPACING.M),
  },
  List: { gap: RFValue(10), paddingBottom: RFValue(SPACING.XS) },
  NoticeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(SPACING.M),
    padding: RFValue(SPACING.M),
    borderRadius: RFValue(14),
    backgroundColor: ROLES.surfaceSunken,
  },
  NoticeIcon: {
    width: RFValue(38),
    height: RFValue(38),
    borderRadius: RFValue(19),
    alignItems: 'center',
    justifyContent: 'center',
  },
  NoticeText: { flex: 1 },
  NoticeTitle: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    fontWeight: '700',
  },
  NoticeMessage: {
    color: ROLES.textMuted,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(11.5),
    marginTop: RFValue(2),
  },
});
