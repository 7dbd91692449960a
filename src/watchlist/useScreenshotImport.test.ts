/*
 * Exercises the screenshot import from picking to saving, with the real hook, reducer and picker
 * wrapper over a faked image picker and a mocked watchlist service. Each request to read a picture
 * stays pending in a shared array until a test settles it by index, so a test decides when an
 * answer arrives relative to a rerender or a close. Most tests mount the hook with a list of
 * pictures, answer the requests in turn and then inspect the state or the two callbacks. The array
 * is emptied before each test, so indexes count from that test's first request.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { PickedImage } from '@/platform/imagePicker';
import { fakeImage, platformFakes } from '@/platform/testing';
import {
  addManyToWatchlist,
  importWatchlistScreenshot,
  type ScreenshotMatch,
} from '@/services/api/watchlist';

import { uploadType } from './importFlow';
import { pickScreenshots } from './pickScreenshots';
import { useScreenshotImport } from './useScreenshotImport';

jest.mock('@/services/api/watchlist', () => ({
  importWatchlistScreenshot: jest.fn(),
  addManyToWatchlist: jest.fn(),
}));

/**
 * Typed views of the mocked functions; they are the same objects the hook imports.
 */
const mockImport = jest.mocked(importWatchlistScreenshot);
const mockAddMany = jest.mocked(addManyToWatchlist);

/**
 * One pending request: its settling functions, and the Base64 content and type it was called with.
 */
type Reading = {
  resolve: (m: ScreenshotMatch[]) => void;
  reject: (e: unknown) => void;
  args: [string, string];
};
let readings: Reading[] = [];

// Reading stays pending until answered, whereas saving succeeds at once unless a test overrides
// it.
beforeEach(() => {
  readings = [];
  mockImport.mockImplementation(
    (base64, mime) =>
      new Promise((resolve, reject) => readings.push({ resolve, reject, args: [base64, mime] })),
  );
  mockAddMany.mockResolvedValue(undefined);
});

/**
 * Not watched by default, so a match is selected when the review begins unless the test says
 * otherwise.
 */
const match = (ticker: string, extra: Partial<ScreenshotMatch> = {}): ScreenshotMatch => ({
  ticker,
  name: `${ticker} Inc.`,
  already_watched: false,
  ...extra,
});

/**
 * Waits for the request to exist first, because the hook asks for picture 2 only after picture 1
 * has settled. The async act then lets the hook's continuation and its dispatches run before the
 * caller asserts.
 */
async function answer(index: number, outcome: ScreenshotMatch[] | Error | string) {
  await waitFor(() => expect(readings[index]).toBeDefined());
  await act(async () => {
    // An array is a successful reading; an Error or a string becomes the rejection.
    if (Array.isArray(outcome)) readings[index]!.resolve(outcome);
    else readings[index]!.reject(outcome);
  });
}

/**
 * The list is a prop of the rendered hook, so a test can rerender with null to close the sheet or
 * with another array to start a new pick.
 */
function mount(assets: PickedImage[] | null) {
  const onClose = jest.fn();
  const onImported = jest.fn();
  const hook = renderHook(
    ({ list }: { list: PickedImage[] | null }) => useScreenshotImport(list, onClose, onImported),
    { initialProps: { list: assets } },
  );
  return { ...hook, onClose, onImported };
}

// The fake returns all 12 despite the limit of 10, which shows that the wrapper cuts the list
// itself. An empty pick becomes null, as does the last call, for which no answer was queued.
test('picking 12 pictures keeps the first 10, asked with Base64 at quality 0.6', async () => {
  const twelve = Array.from({ length: 12 }, () => fakeImage());
  platformFakes.imagePicker.pickImages.answerOnce(twelve);
  expect(await pickScreenshots()).toEqual(twelve.slice(0, 10));
  expect(platformFakes.imagePicker.pickImages.calls[0]![0]).toEqual({
    multiple: true,
    limit: 10,
    base64: true,
    quality: 0.6,
  });
  platformFakes.imagePicker.pickImages.answerOnce([]);
  expect(await pickScreenshots()).toBeNull();
  expect(await pickScreenshots()).toBeNull();
});

// Upper case is normalised before the comparison, and a type outside the accepted ones, or none,
// falls back to JPEG.
test.each([
  ['image/png', 'image/png'],
  ['image/webp', 'image/webp'],
  ['image/JPEG', 'image/jpeg'],
  ['image/heic', 'image/jpeg'],
  [undefined, 'image/jpeg'],
])('a picture of type %s is sent as %s', (type, sent) => {
  expect(uploadType(type)).toBe(sent);
});

test('pictures are read one at a time; the first finding of a ticker wins', async () => {
  const pictures = [fakeImage({ mimeType: 'image/heic' }), fakeImage()];
  const { result } = mount(pictures);
  await waitFor(() => expect(readings).toHaveLength(1));
  expect(readings[0]!.args).toEqual([pictures[0]!.base64, 'image/jpeg']);
  expect(result.current.state).toMatchObject({ phase: 'reading', done: 0, total: 2 });
  // AAPL comes first as already watched; the second picture repeats it with another name and as
  // unwatched, and neither change may replace the first entry.
  await answer(0, [match('AAPL', { name: 'Apple', already_watched: true }), match('MSFT')]);
  expect(result.current.state.done).toBe(1);
  await answer(1, [
    match('AAPL', { name: 'Apple (autre)', already_watched: false }),
    match('SHOP'),
  ]);

  const { state } = result.current;
  expect(state.phase).toBe('review');
  expect(state.found.map((m) => [m.ticker, m.name, m.already_watched])).toEqual([
    ['AAPL', 'Apple', true],
    ['MSFT', 'MSFT Inc.', false],
    ['SHOP', 'SHOP Inc.', false],
  ]);
  // Sorted because the selection promises no order. AAPL is absent since the review preselects
  // unwatched tickers.
  expect([...state.selected].sort()).toEqual(['MSFT', 'SHOP']);
});

// With more than one picture the failure is dispatched with a null message, so the error stays
// null and the loop goes on to the third picture.
test('with several pictures a failure is only counted', async () => {
  const { result } = mount([fakeImage(), fakeImage(), fakeImage()]);
  await answer(0, [match('AAPL')]);
  await answer(1, new Error('Le serveur ne répond pas.'));
  await answer(2, [match('MSFT')]);
  expect(result.current.state).toMatchObject({ phase: 'review', unreadable: 1, error: null });
});

// A missing Base64 content throws before the service is called, so the two mounts together make
// one request.
test('with one picture its failure shows; without Base64 it is unreadable', async () => {
  const failing = mount([fakeImage()]);
  await answer(0, new Error('Image trop grande.'));
  expect(failing.result.current.state).toMatchObject({
    phase: 'review',
    error: 'Image trop grande.',
  });

  const empty = mount([fakeImage({ base64: undefined })]);
  await waitFor(() => expect(empty.result.current.state.phase).toBe('review'));
  expect(empty.result.current.state).toMatchObject({ error: 'Image illisible.', found: [] });
  expect(mockImport).toHaveBeenCalledTimes(1);
});

// The rerender's cleanup moves the run number on, so the loop returns after the late answer
// without dispatching it or asking for the second picture.
test('closing the sheet makes late answers change nothing', async () => {
  const { result, rerender } = mount([fakeImage(), fakeImage()]);
  await waitFor(() => expect(readings).toHaveLength(1));
  rerender({ list: null });
  await answer(0, [match('AAPL')]);
  expect(readings).toHaveLength(1);
  expect(result.current.state.found).toEqual([]);
});

// Request 0 belongs to the dropped list and request 1 to the new one. A count still at 2 after
// both answers shows that the old loop never went on to its second picture.
test('a new pick restarts the reading and drops the earlier one', async () => {
  const { result, rerender } = mount([fakeImage(), fakeImage()]);
  await waitFor(() => expect(readings).toHaveLength(1));
  const next = [fakeImage()];
  rerender({ list: next });
  await waitFor(() => expect(readings).toHaveLength(2));
  await answer(0, [match('OLD')]);
  await answer(1, [match('NEW')]);
  expect(result.current.state.found.map((m) => m.ticker)).toEqual(['NEW']);
  expect(result.current.state.total).toBe(1);
  expect(readings).toHaveLength(2);
});

test('confirming adds the selected tickers that are not watched yet, in found order', async () => {
  const { result, onImported, onClose } = mount([fakeImage()]);
  await answer(0, [
    match('AAPL', { already_watched: true }),
    match('MSFT'),
    match('SHOP'),
    match('TD'),
  ]);
  // The selection starts as MSFT, SHOP and TD. Toggling SHOP removes it, and toggling AAPL is
  // ignored because it is already watched, which leaves two tickers to send.
  act(() => result.current.toggle('SHOP'));
  act(() => result.current.toggle('AAPL'));
  act(() => result.current.confirm());
  expect(result.current.state.phase).toBe('saving');
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(mockAddMany).toHaveBeenCalledWith(['MSFT', 'TD']);
  expect(onImported).toHaveBeenCalledWith(2);
});

test('an empty selection closes without adding', async () => {
  const { result, onImported, onClose } = mount([fakeImage()]);
  await answer(0, [match('MSFT')]);
  // Toggle and confirm need separate acts: confirm reads a ref that an effect refreshes after the
  // render, so within one act it would still see MSFT selected.
  act(() => result.current.toggle('MSFT'));
  act(() => result.current.confirm());
  expect(onClose).toHaveBeenCalled();
  expect(mockAddMany).not.toHaveBeenCalled();
  expect(onImported).not.toHaveBeenCalled();
});

// The failure changes the phase and the message but not the selection, so the user can confirm
// again without choosing anew.
test('a failed add goes back to the review with its message and the selection', async () => {
  mockAddMany.mockRejectedValueOnce(new Error('Pas de connexion internet.'));
  const { result, onClose } = mount([fakeImage()]);
  await answer(0, [match('MSFT')]);
  await act(async () => result.current.confirm());
  expect(result.current.state).toMatchObject({
    phase: 'review',
    error: 'Pas de connexion internet.',
    selected: ['MSFT'],
  });
  expect(onClose).not.toHaveBeenCalled();
});
