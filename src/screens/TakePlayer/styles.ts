/*
 * Holds the looks of the take's screen, its seek bar and its action buttons in one sheet. Sizes
 * mostly go through RFValue and colours come from ROLES. The seek styles depend on each other: a
 * touch area 30 high holds a track 10 high, with marks 22 high that stand out above and below it.
 */
import { StyleSheet } from 'react-native';

import { FONTS, RFValue, ROLES } from '../../theme';

/**
 * Sets both the track's height and, halved, its radius, which keeps the ends fully round if the
 * height changes.
 */
const TRACK_HEIGHT = RFValue(10);
/**
 * The mark's negative margin is half of this, which centres it on its offset: a mark placed at 150
 * covers 148 to 152.
 */
const MARK_WIDTH = 4;

/**
 * SeekTrack hides its overflow so that the square-edged SeekPlayed fill follows the round ends; a
 * mark nested inside it would be cut to the track's height. ActionActive carries just a border and
 * needs Action beside it.
 */
export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: ROLES.background,
  },
  Content: {
    paddingHorizontal: RFValue(20),
    paddingBottom: RFValue(32),
    gap: RFValue(14),
  },
  Name: {
    color: ROLES.text,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(22),
    textAlign: 'center',
    marginTop: RFValue(12),
  },
  Detail: {
    color: ROLES.textDetail,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(13),
    textAlign: 'center',
  },
  PromptArea: {
    minHeight: RFValue(140),
    justifyContent: 'center',
    alignItems: 'center',
  },
  Prompt: {
    color: ROLES.text,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(34),
    textAlign: 'center',
  },
  SeekArea: {
    height: RFValue(30),
    justifyContent: 'center',
  },
  // The whole height of the bar's area takes the touch; the track drawn is thinner.
  SeekTouch: {
    height: '100%',
    justifyContent: 'center',
  },
  SeekTrack: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: ROLES.surfaceRaised,
  },
  SeekPlayed: {
    height: '100%',
    backgroundColor: ROLES.play,
  },
  SeekMark: {
    position: 'absolute',
    width: MARK_WIDTH,
    marginLeft: -MARK_WIDTH / 2,
    height: RFValue(22),
    borderRadius: 2,
    backgroundColor: ROLES.accent,
  },
  Time: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
    textAlign: 'center',
  },
  Controls: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: RFValue(12),
  },
  RoundButton: {
    width: RFValue(56),
    height: RFValue(56),
    borderRadius: RFValue(28),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ROLES.surfaceRaised,
  },
  Action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(6),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(8),
    backgroundColor: ROLES.surfaceRaised,
  },
  ActionActive: {
    borderWidth: 1,
    borderColor: ROLES.play,
  },
  ActionText: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
  },
  NameInput: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    paddingVertical: RFValue(8),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(8),
    backgroundColor: ROLES.surfaceRaised,
  },
  Missing: {
    color: ROLES.text,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    textAlign: 'center',
    marginTop: RFValue(40),
  },
});
