/*
 * Checks what the web loadTextFaces answers when faces load, fail or cannot be created, using a
 * fake FontFace and document.fonts. The fakes go on globalThis before each test, which is early
 * enough because the module reads them only when loadTextFaces runs.
 */
import { loadTextFaces, TEXT_FACES } from './textFaces.web';

jest.mock('../../assets/fonts/Manrope_400Regular.woff2', () => '/assets/Manrope_400Regular.woff2');
jest.mock('../../assets/fonts/Manrope_500Medium.woff2', () => '/assets/Manrope_500Medium.woff2');
jest.mock('../../assets/fonts/Manrope_700Bold.woff2', () => '/assets/Manrope_700Bold.woff2');
jest.mock(
  '../../assets/fonts/Manrope_800ExtraBold.woff2',
  () => '/assets/Manrope_800ExtraBold.woff2',
);
jest.mock('../../assets/fonts/Ionicons.woff2', () => '/assets/Ionicons.woff2');

// The document's font faces, as the browser gives them: each face loads or fails by its family.
const failing = new Set<string>();
/**
 * Holds failed families too, since a face is added to the document before its load starts.
 */
const added: string[] = [];

class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    return failing.has(this.family)
      ? Promise.reject(new Error('NetworkError'))
      : Promise.resolve(this);
  }
}

beforeEach(() => {
  failing.clear();
  added.length = 0;
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face.family) } },
  });
});

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.FontFace;
  delete g.document;
});

test.each([
  ['every face loads', [], true],
  ['the icon face fails, which nobody waits for', ['ionicons'], true],
  ['one text face fails', ['Manrope_700Bold'], false],
])('%s', async (_, fail, loaded) => {
  for (const family of fail) failing.add(family);
  await expect(loadTextFaces()).resolves.toBe(loaded);
  // Both sides are sorted, so the families count but not the order they were added in.
  expect(added.sort()).toEqual([...Object.keys(TEXT_FACES), 'ionicons'].sort());
});

test('a browser without document font faces answers not loaded', async () => {
  // Creating a face now throws at once inside loadTextFaces, whose catch turns that into false
  // instead of an error for the caller.
  delete (globalThis as Record<string, unknown>).FontFace;
  await expect(loadTextFaces()).resolves.toBe(false);
});
