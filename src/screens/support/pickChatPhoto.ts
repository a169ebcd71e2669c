// Picking the one photo of a support message (the master's chat and the administrators' chat):
// the camera or the photo library, after that source's permission; images only, quality 0.7,
// no cropping. A refused permission, a cancel or a picker that fails gives none, silently.
import * as ImagePicker from 'expo-image-picker';

import { Alert } from '../../core/alert';
import { t } from '../../i18n';

export type ChatPhotoSource = 'camera' | 'library';

/** The picked image's local address, or none. */
export async function pickChatPhoto(source: ChatPhotoSource): Promise<string | null> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7, allowsEditing: false };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    const uri = result.assets?.[0]?.uri;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    return null;
  }
}

/**
 * The attach button's dialog: "Додати фото" with "Камера", "Галерея" and "Скасувати"; a picked
 * photo is handed to `onPicked` (which replaces an earlier one).
 */
export function chooseChatPhoto(onPicked: (uri: string) => void): void {
  const pick = async (source: ChatPhotoSource) => {
    const uri = await pickChatPhoto(source);
    if (uri) onPicked(uri);
  };
  Alert.alert(t('supportChat.addPhoto', 'Додати фото'), undefined, [
    { text: t('supportChat.camera', 'Камера'), onPress: () => void pick('camera') },
    { text: t('supportChat.gallery', 'Галерея'), onPress: () => void pick('library') },
    { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
  ]);
}
