// Picking one picture of the profile card: the camera or the photo library, after the permission.
import * as ImagePicker from 'expo-image-picker';

import { Alert } from '../../core/alert';
import { t } from '../../i18n';
import { PROFILE_TEXTS } from './texts';

export type PhotoSource = 'camera' | 'library';

/**
 * The local address of one picked image, or none when the permission was refused, the pick was
 * cancelled or gave no file. With `aspect` the picker crops at that aspect.
 */
export async function pickImage(source: PhotoSource, aspect?: [number, number]): Promise<string | null> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return null;
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: !!aspect,
      ...(aspect ? { aspect } : null),
      quality: 0.85,
    };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const uri = !result.canceled && result.assets && result.assets[0] ? result.assets[0].uri : null;
    return typeof uri === 'string' && uri !== '' ? uri : null;
  } catch {
    // the picker could not be opened: nothing was picked
    return null;
  }
}

/** The system dialog of a photo's source: "Камера", "Галерея", "Скасувати". */
export function askPhotoSource(title: string, onPick: (source: PhotoSource) => void): void {
  Alert.alert(title, '', [
    { text: PROFILE_TEXTS.camera, onPress: () => onPick('camera') },
    { text: PROFILE_TEXTS.gallery, onPress: () => onPick('library') },
    { text: t('common.cancel', 'Скасувати'), style: 'cancel' },
  ]);
}
