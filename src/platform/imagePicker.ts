// The photo library picker of the phone (the web build has its own in imagePicker.web.ts).
import * as ImagePicker from 'expo-image-picker';

import type { PickImagesOptions, PickedImage } from './types';

export type { PickImagesOptions, PickedImage } from './types';

/** Lets the user pick pictures; null when the user cancels. */
export async function pickImages(options: PickImagesOptions = {}): Promise<PickedImage[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: options.multiple ?? false,
    selectionLimit: options.multiple ? (options.limit ?? 0) : 1,
    base64: options.base64 ?? false,
    quality: options.quality ?? 1,
  });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    base64: asset.base64 ?? undefined,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
  }));
}
