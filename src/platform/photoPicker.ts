import { logFailure } from './log';

type ImagePicker = typeof import('expo-image-picker');

export type PickedPhoto = { status: 'denied' } | { status: 'cancelled' } | { status: 'unavailable' } | { status: 'picked'; uri: string };

// Only the profile picks photos, so the picker's code is fetched when that screen asks for it
// (the web keeps it out of the scripts every start downloads; the phone has it at once). A failed
// fetch is forgotten, so that the next pick asks anew.
let picker: Promise<ImagePicker> | null = null;

function loadPicker(): Promise<ImagePicker> {
  picker ??= import('expo-image-picker').catch((error: unknown) => {
    picker = null;
    throw error;
  });
  return picker;
}

/**
 * Fetches the picker's code ahead of the first pick, so that the pick opens the library at once
 * (a browser opens its file chooser only right after the tap). A failure is only logged here; the
 * pick says it.
 */
export function preparePhotoPicker(): void {
  loadPicker().catch((error: unknown) => logFailure('Could not fetch the photo picker ahead of a pick:', error));
}

/**
 * Asks for the photo library and lets the user pick one picture, cropped square; "unavailable"
 * when the picker's code could not come (logged).
 */
export async function pickSquarePhoto(): Promise<PickedPhoto> {
  let ImagePicker: ImagePicker;
  try {
    ImagePicker = await loadPicker();
  } catch (error) {
    logFailure('Could not load the photo picker:', error);
    return { status: 'unavailable' };
  }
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
