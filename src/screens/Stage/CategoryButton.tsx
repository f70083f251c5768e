import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import type { IconName } from '../../components';
import { COLORS, FONTS, RFValue } from '../../theme';

type CategoryButtonProps = {
  id: string;
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
};

export function CategoryButton({ id, label, icon, selected, onPress }: CategoryButtonProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.CategoryButton, selected && styles.Selected]}
      onPress={onPress}
      testID={`category-${id}`}
    >
      <MaterialIcons name={icon} size={RFValue(14)} color={selected ? COLORS.TEXT : 'rgba(255,255,255,0.48)'} />
      <Text style={[styles.Label, selected && styles.SelectedLabel]} numberOfLines={1} adjustsFontSizeToFit>
        {label.toUpperCase()}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  CategoryButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: RFValue(3),
    paddingVertical: RFValue(10),
    paddingHorizontal: RFValue(4),
    borderRadius: RFValue(12),
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    backgroundColor: '#1D1E27',
  },
  Selected: { borderColor: '#A855F7', backgroundColor: '#6B21A8' },
  Label: {
    flexShrink: 1,
    color: 'rgba(255, 255, 255, 0.48)',
    fontFamily: FONTS.TEXT,
    fontSize: RFValue(9.5),
    fontWeight: '800',
  },
  SelectedLabel: { color: COLORS.TEXT },
});
