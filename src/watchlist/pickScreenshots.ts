import { pickImages, type PickedImage } from '@/platform/imagePicker';

export const MAX_SCREENSHOTS = 10;
export const SCREENSHOT_QUALITY = 0.6;

/** Pictures from the photo library, with their Base64 content; null when none were picked. */
export async function pickScreenshots(): Promise<PickedImage[] | null> {
  const picked = await pickImages({
    multiple: true,
    limit: MAX_SCREENSHOTS,
    base64: true,
    quality: SCREENSHOT_QUALITY,
  });
  if (!picked || picked.length === 0) return null;
  return picked.slice(0, MAX_SCREENSHOTS);
}
