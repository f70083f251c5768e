/*
 * Keeps the name being typed as a local draft and hands it to the caller on save; nothing is
 * stored here.
 */
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { MAX_TAKE_NAME_LENGTH } from '../../takes/takeLibrary';
import { ROLES } from '../../theme';
import { ActionButton } from './ActionButton';
import { styles } from './styles';

type RenameFormProps = {
  /**
   * Read once, on mount: a later change of this prop does not replace the draft.
   */
  initialName: string;
  /**
   * Called from the keyboard's submit key and from the save button, with the text as typed: not
   * trimmed, and possibly empty.
   */
  onSave: (name: string) => void;
  onCancel: () => void;
};

/** The field for a take's new name, up to 60 characters. */
export function RenameForm({ initialName, onSave, onCancel }: RenameFormProps) {
  const [name, setName] = useState(initialName);
  return (
    <View style={styles.Content}>
      <TextInput
        accessibilityLabel="Nome da gravação"
        testID="take-name-input"
        value={name}
        onChangeText={setName}
        maxLength={MAX_TAKE_NAME_LENGTH}
        autoFocus
        placeholder="Nome da gravação"
        placeholderTextColor={ROLES.textFaint}
        style={styles.NameInput}
        onSubmitEditing={() => onSave(name)}
      />
      <View style={styles.Controls}>
        <ActionButton icon="check" label="Salvar nome" testID="take-name-save" onPress={() => onSave(name)} />
        <ActionButton icon="close" label="Cancelar" onPress={onCancel} />
      </View>
    </View>
  );
}
