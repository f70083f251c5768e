/*
 * Draws the editable part of the profile as a card with one labelled text input per entry of
 * PROFILE_FIELDS. No text is kept here: each input takes its value from the profile through
 * fieldText, and typing goes out through onChange with the field's name. The parent has to pass
 * back a profile holding the new text, or the input returns to the old one.
 */
import { Text, TextInput, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { SectionHeading } from '../../components/Heading';
import type { UserProfile } from '../../storage/profile';
import { RFValue, ROLES } from '../../theme';
import { fieldText, PROFILE_FIELDS } from './profileTexts';
import { ACCENT, styles } from './styles';

type ProfileFieldsProps = {
  profile: UserProfile;
  /**
   * The field name is typed from the entries of PROFILE_FIELDS, so a name outside that table does
   * not compile. The value is the input's raw text, blanks and line breaks included.
   */
  onChange: (field: (typeof PROFILE_FIELDS)[number]['field'], value: string) => void;
};

/** "Sobre você": one editable row per field of the profile. */
export function ProfileFields({ profile, onChange }: ProfileFieldsProps) {
  return (
    <>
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
                onChangeText={(value) => onChange(entry.field, value)}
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
    </>
  );
}
