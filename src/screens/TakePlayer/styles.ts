import { StyleSheet } from 'react-native';

import { COLORS, FONTS, RFValue } from '../../theme';

const TRACK_HEIGHT = RFValue(10);
const MARK_WIDTH = 4;

export const styles = StyleSheet.create({
  Container: {
    flex: 1,
    backgroundColor: COLORS.BACKGROUND,
  },
  Content: {
    paddingHorizontal: RFValue(20),
    paddingBottom: RFValue(32),
    gap: RFValue(14),
  },
  Name: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(22),
    textAlign: 'center',
    marginTop: RFValue(12),
  },
  Detail: {
    color: COLORS.TEXT_SECONDARY,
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
    color: COLORS.TEXT,
    fontFamily: FONTS.TITLE,
    fontSize: RFValue(34),
    textAlign: 'center',
  },
  SeekArea: {
    height: RFValue(30),
    justifyContent: 'center',
  },
  SeekTrack: {
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  SeekPlayed: {
    height: '100%',
    backgroundColor: COLORS.LIME_DARK,
  },
  SeekMark: {
    position: 'absolute',
    width: MARK_WIDTH,
    marginLeft: -MARK_WIDTH / 2,
    height: RFValue(22),
    borderRadius: 2,
    backgroundColor: COLORS.YELLOW,
  },
  Time: {
    color: COLORS.TEXT,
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
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  Action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: RFValue(6),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(14),
    borderRadius: RFValue(8),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  ActionActive: {
    borderWidth: 1,
    borderColor: COLORS.LIME_DARK,
  },
  ActionText: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(14),
  },
  NameInput: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    paddingVertical: RFValue(8),
    paddingHorizontal: RFValue(12),
    borderRadius: RFValue(8),
    backgroundColor: COLORS.BACKGROUND_HEADER,
  },
  Missing: {
    color: COLORS.TEXT,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(15),
    textAlign: 'center',
    marginTop: RFValue(40),
  },
});
