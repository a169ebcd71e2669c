// Picking the one photo of an answer in the administrators' chat: the camera or the photo library,
// images only, quality 0.7, no cropping. A refused permission or a cancelled pick gives none.
import * as ImagePicker from 'expo-image-picker';

export type PhotoSource = 'camera' | 'library';

/** The picked file's local address, or none. Never throws. */
export async function pickAdminPhoto(source: PhotoSource): Promise<string | null> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 0.7 };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    const uri = result.assets?.[0]?.uri;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    // the picker could not be opened: nothing changes
    return null;
  }
}
