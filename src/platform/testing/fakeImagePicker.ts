// Image picker stand-in for '@/platform/imagePicker'. By default the user cancels; give the
// next pick with `fakeImagePicker.pickImages.answerOnce([fakeImage(), ...])`.
import type * as ImagePicker from '../imagePicker';
import type { PickImagesOptions, PickedImage } from '../types';
import { fakeOp } from './fakeOp';

const pickImages = fakeOp(async (_options?: PickImagesOptions): Promise<PickedImage[] | null> => null);

let counter = 0;

/** A picked picture; Base64 content and a PNG type unless overridden. */
export function fakeImage(changes: Partial<PickedImage> = {}): PickedImage {
  counter += 1;
  return {
    uri: `file:///fake/picture-${counter}.png`,
    width: 1170,
    height: 2532,
    base64: `ZmFrZS1waWN0dXJlLQ${counter}`,
    mimeType: 'image/png',
    fileName: `picture-${counter}.png`,
    ...changes,
  };
}

export const imagePickerModule = { pickImages: pickImages.fn } satisfies typeof ImagePicker;

export const fakeImagePicker = {
  pickImages,
  reset() {
    counter = 0;
    pickImages.reset();
  },
};
