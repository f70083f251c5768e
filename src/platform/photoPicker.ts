import * as ImagePicker from 'expo-image-picker';

export type PickedPhoto = { status: 'denied' } | { status: 'cancelled' } | { status: 'picked'; uri: string };

/** Asks for the photo library and lets the user pick one picture, cropped square. */
export async function pickSquarePhoto(): Promise<PickedPhoto> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { status: 'denied' };
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 0.7,
  });
  const uri = result.canceled ? undefined : result.assets[0]?.uri;
  return uri ? { status: 'picked', uri } : { status: 'cancelled' };
}
