/*
 * Draws one selectable tab of the category row and reports presses to its parent. It keeps no
 * selection of its own: `selected` comes in and decides both the colours and what screen readers
 * hear, so the parent must change it after `onPress`.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { Glyph } from '../../components/Glyph';
import type { IconName } from '../../components/Icon';
import { FONTS, RFValue, ROLES, SPACING } from '../../theme';

type CategoryButtonProps = {
  id: string;
  label: string;
  icon: IconName;
  selected: boolean;
  /**
   * Gets no argument; the parent binds the category in its callback.
   */
  onPress: () => void;
};

export function CategoryButton({ id, label, icon, selected, onPress }: CategoryButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      // One of three tabs over the list: screen readers say which one is selected.
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      style={[styles.CategoryButton, selected && styles.Selected]}
      onPress={onPress}
      testID={`category-${id}`}
    >
      <Glyph name={icon} size={RFValue(14)} color={selected ? ROLES.text : ROLES.textFaint} />
      <Text style={[styles.Label, selected && styles.SelectedLabel]} numberOfLines={1} adjustsFontSizeToFit>
        {label.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * `flex: 1` gives the tabs equal widths, and `flexShrink` lets a long label narrow beside its
 * icon. `Selected` changes colours but not the border width, so nothing shifts on selection.
 */
const styles = StyleSheet.create({
  CategoryButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(3),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(SPACING.XS),
    borderRadius: RFValue(12),
    borderWidth: 1,
    borderColor: ROLES.borderSoft,
    backgroundColor: ROLES.surfaceChip,
  },
  Selected: { borderColor: ROLES.brand, backgroundColor: ROLES.brandFill },
  Label: {
    flexShrink: 1,
    color: ROLES.textFaint,
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(9.5),
    fontWeight: '800',
  },
  SelectedLabel: { color: ROLES.text },
});
