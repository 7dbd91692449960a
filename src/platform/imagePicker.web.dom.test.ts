/**
 * The browser's file picker as the web build uses it.
 * @jest-environment jsdom
 */
/// <reference types="jest" />
import { pickImages } from './imagePicker.web';

/**
 * The same Base64 text goes in through file() and is expected back from the picker, so a test that
 * compares them shows the bytes were passed on untouched.
 */
const PNG_BYTES = 'iVBORw0KGgo=';

function file(name: string, type: string, base64 = PNG_BYTES): File {
  return new File([Buffer.from(base64, 'base64')], name, { type });
}

/**
 * Works only between pickImages, which adds the input to the page, and the change or cancel event,
 * on which the picker removes it.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input');
  return input;
}

/**
 * A script cannot fill a file input with an array of its own, so an own `files` property hides the
 * built-in one. The change event runs the picker's handler before dispatchEvent returns, so
 * `files` has to be in place first.
 */
function choose(files: File[]) {
  const input = fileInput();
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * Stands for a decoded picture. Its size must reach both the canvas and the picked result, and
 * `close` is there because the picker closes the bitmap after drawing it.
 */
const bitmap = { width: 390, height: 844, close: jest.fn() };

beforeAll(() => {
  Object.defineProperty(globalThis, 'fetch', {
    value: undefined,
    configurable: true,
    writable: true,
  });
  // jest-expo's lazy URL needs a TextEncoder that jsdom lacks; the picker only makes object URLs.
  Object.defineProperty(globalThis, 'URL', {
    value: { createObjectURL: (blob: File) => `blob:${blob.name}` },
    configurable: true,
    writable: true,
  });
});

// createImageBitmap is assigned directly, so restoreAllMocks would not take it away. Left behind,
// it would make the next test decode its pictures instead of reading them raw. Emptying the body
// drops an input that a failed test left, which fileInput would otherwise find first.
afterEach(() => {
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

test('opens a picture-only picker at once and gives the files as Base64, up to the limit', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  // Not awaited: the click is expected before anything is waited for, since a browser opens a file
  // picker only in answer to the user's press.
  const picking = pickImages({ multiple: true, limit: 2, base64: true });
  expect(click).toHaveBeenCalledTimes(1);
  expect(fileInput().accept).toBe('image/*');
  expect(fileInput().multiple).toBe(true);
  // Three files against a limit of 2: the picker keeps the first two in their order and drops
  // c.png.
  choose([file('a.png', 'image/png'), file('b.webp', 'image/webp'), file('c.png', 'image/png')]);

  const picked = await picking;
  expect(picked?.map((p) => [p.uri, p.fileName, p.mimeType, p.base64])).toEqual([
    ['blob:a.png', 'a.png', 'image/png', PNG_BYTES],
    ['blob:b.webp', 'b.webp', 'image/webp', PNG_BYTES],
  ]);
  expect(document.querySelector('input[type=file]')).toBeNull();
});

test('a cancelled picker gives null', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const picking = pickImages({ multiple: true });
  // Cancel ends in the same place as a change with no files, and an empty list resolves to null
  // rather than to an empty array.
  fileInput().dispatchEvent(new Event('cancel'));
  await expect(picking).resolves.toBeNull();
});

test('below quality 1 a decodable picture is re-encoded as JPEG at that quality', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => bitmap);
  const drawImage = jest.fn();
  // Only what the picker calls on the context is given. The data URL below must begin with
  // data:image/jpeg, or the picker would discard it and read the original file; the part after the
  // comma is the Base64 expected in the result.
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockReturnValue({ drawImage, fillRect: jest.fn(), fillStyle: '' } as never);
  const toDataURL = jest
    .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
    .mockReturnValue('data:image/jpeg;base64,/9j/AAAA');

  const picking = pickImages({ multiple: true, base64: true, quality: 0.6 });
  choose([file('shot.png', 'image/png')]);
  const [picked] = (await picking) ?? [];
  expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.6);
  expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0);
  expect(picked).toMatchObject({
    base64: '/9j/AAAA',
    mimeType: 'image/jpeg',
    width: 390,
    height: 844,
  });
});

test('a picture the browser cannot decode is sent as it is', async () => {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  // The rejection is caught while decoding and counts as no JPEG, so the file's own bytes and its
  // own type are used although a quality of 0.6 was asked for.
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = jest.fn(async () => {
    throw new Error('unsupported');
  });
  const picking = pickImages({ multiple: true, base64: true, quality: 0.6 });
  choose([file('photo.heic', 'image/heic')]);
  const [picked] = (await picking) ?? [];
  expect(picked).toMatchObject({ base64: PNG_BYTES, mimeType: 'image/heic' });
});
