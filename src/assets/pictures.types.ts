import type { ImageSourcePropType } from 'react-native';

/** The app's pictures, as each platform draws them best. */
export type Pictures = {
  /** The purple header picture behind the home's top and the screens' headers. */
  headerPicture(): ImageSourcePropType;
  /** The lightning backdrop behind the profile's top and the shared card. */
  profileBackdropPicture(): ImageSourcePropType;
};
