// The browser's file picker. Pictures are read as Base64 and, below quality 1, re-encoded as
// JPEG at that quality as the phone picker does, so uploads stay as small as on a phone.
import type { PickImagesOptions, PickedImage } from './types';

export type { PickImagesOptions, PickedImage } from './types';

function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error('unreadable file'));
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.readAsDataURL(file);
  });
}

function splitDataUrl(dataUrl: string): { mimeType?: string; base64?: string } {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataUrl);
  if (!match) return {};
  return { mimeType: match[1] || undefined, base64: match[2] };
}

type Decoded = { width: number; height: number; jpeg: string | null };

/** Size of the picture and, when asked, its JPEG form; null when the browser cannot decode it. */
async function decode(file: Blob, quality: number | null): Promise<Decoded | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(file);
    const { width, height } = bitmap;
    let jpeg: string | null = null;
    if (quality !== null) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context) {
        // JPEG has no transparency: transparent parts become white, not black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(bitmap, 0, 0);
        const encoded = canvas.toDataURL('image/jpeg', quality);
        if (encoded.startsWith('data:image/jpeg')) jpeg = encoded;
      }
    }
    bitmap.close?.();
    return { width, height, jpeg };
  } catch {
    return null;
  }
}

async function toPicked(file: File, options: PickImagesOptions): Promise<PickedImage> {
  const quality = options.quality !== undefined && options.quality < 1 ? options.quality : null;
  const decoded = await decode(file, options.base64 ? quality : null);
  const objectUrl = (globalThis as { URL?: Partial<typeof URL> }).URL?.createObjectURL;
  const picked: PickedImage = {
    uri: typeof objectUrl === 'function' ? objectUrl(file) : '',
    width: decoded?.width ?? 0,
    height: decoded?.height ?? 0,
    mimeType: file.type || undefined,
    fileName: file.name || undefined,
  };
  if (options.base64) {
    const parts = splitDataUrl(decoded?.jpeg ?? (await readDataUrl(file)));
    picked.base64 = parts.base64;
    if (decoded?.jpeg) picked.mimeType = 'image/jpeg';
    else picked.mimeType = picked.mimeType ?? parts.mimeType;
  }
  return picked;
}

/**
 * Lets the user pick pictures; null when the user cancels. Opens the picker before any wait,
 * so the browser still sees the user's press.
 */
export function pickImages(options: PickImagesOptions = {}): Promise<PickedImage[] | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = options.multiple ?? false;
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<PickedImage[] | null>((resolve, reject) => {
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files.length === 0) {
        resolve(null);
        return;
      }
      const limit = options.multiple ? (options.limit ?? files.length) || files.length : 1;
      Promise.all(files.slice(0, limit).map((file) => toPicked(file, options))).then(
        resolve,
        reject,
      );
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    input.click();
  });
}
