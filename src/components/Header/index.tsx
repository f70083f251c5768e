/*
 * Draws the header picture and, when asked, a round button that goes back one screen through the
 * navigation.
 */
import { useNavigation } from '@react-navigation/native';
import { ImageBackground, TouchableOpacity } from 'react-native';

import { headerPicture } from '../../assets/pictures';
import { Glyph } from '../Glyph';
import { RFValue, ROLES } from '../../theme';
import { styles } from './styles';

/**
 * Widens the touch area by 12 on every side, 24 in each direction, without changing the size of
 * the drawn button.
 */
const BACK_HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

type HeaderProps = {
  buttonGoBack?: boolean;
};

/** The header picture across the screen, with an optional back button over its top right. */
export function Header({ buttonGoBack = false }: HeaderProps) {
  // Hooks cannot be called conditionally, so this runs even without the back button, and the
  // header has to be rendered inside a navigation context either way.
  const navigation = useNavigation();

  return (
    <ImageBackground source={headerPicture()} resizeMode="cover" style={styles.Container}>
      {buttonGoBack ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          testID="header-back"
          hitSlop={BACK_HIT_SLOP}
          style={styles.BackButton}
          onPress={() => navigation.goBack()}
        >
          <Glyph name="arrow-back" size={RFValue(22)} color={ROLES.text} />
        </TouchableOpacity>
      ) : null}
    </ImageBackground>
  );
}
