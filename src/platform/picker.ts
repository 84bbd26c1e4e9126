import type { ImagePickerOptions } from 'expo-image-picker';
import { Alert, Platform as RN } from 'react-native';

import type { ImagePicker as Picker, PickResult } from '@/platform/types';

async function launch(source: 'camera' | 'library'): Promise<PickResult> {
  try {
    // Loaded when first needed: in the browser it is a bundle of its own, off the start-up road.
    const ImagePicker = await import('expo-image-picker');
    if (source === 'camera') {
      // The camera needs its permission asked for first; the library picker asks by itself.
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', message: 'camera permission refused' };
    }
    const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
    const asset = result.assets[0];
    const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? 'avatar.jpg';
    return { kind: 'picked', uri: asset.uri, fileName };
  } catch (error) {
    return { kind: 'error', message: String(error) };
  }
}

export const picker: Picker = {
  pick(title) {
    if (RN.OS === 'web') return launch('library');
    // A chooser with the title: take a photo or pick one from the library.
    return new Promise((resolve) => {
      Alert.alert(
        title,
        undefined,
        [
          { text: 'دوربین', onPress: () => resolve(launch('camera')) },
          { text: 'گالری', onPress: () => resolve(launch('library')) },
          { text: 'انصراف', style: 'cancel', onPress: () => resolve({ kind: 'cancelled' }) },
        ],
        { cancelable: true, onDismiss: () => resolve({ kind: 'cancelled' }) },
      );
    });
  },
};
