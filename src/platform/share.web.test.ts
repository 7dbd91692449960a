/// <reference types="jest" />
import { share } from './share.web';
import { replaceableNavigator } from './testing/browserNavigator';

/**
 * Already carries its link, and the tests using it pass no separate url, so the copied text must
 * equal it exactly.
 */
const message = 'AAPL · Apple relève ses prévisions.\n\nhttps://api.kalo.test/p/42?lang=fr';

const browser = replaceableNavigator();

/**
 * The share code tells a closed sheet from a refusal by the error's name alone, so a plain Error
 * renamed is enough.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('web share', () => {
  it('uses the browser share sheet when there is one', async () => {
    const sheet = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ share: sheet, clipboard: { writeText } });

    await expect(share({ message })).resolves.toEqual({ action: 'shared' });
    // Matches loosely because title and url are handed to the sheet too, undefined here.
    expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ text: message }));
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a sheet the user closed as dismissed, without copying', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ share: jest.fn().mockRejectedValue(named('AbortError')), clipboard: { writeText } });

    await expect(share({ message })).resolves.toEqual({ action: 'dismissed' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // Two ways into the same fallback: with no share function the sheet is skipped, and a
  // NotAllowedError is not an abort, so it falls through to copying.
  it.each([
    ['there is no share sheet', {}],
    ['the share sheet refuses', { share: jest.fn().mockRejectedValue(named('NotAllowedError')) }],
  ])('copies the message and reports dismissed when %s', async (_case, sheet) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ ...sheet, clipboard: { writeText } });

    await expect(share({ message })).resolves.toEqual({ action: 'dismissed', copied: true });
    expect(writeText).toHaveBeenCalledWith(message);
  });

  // 'AAPL' does not contain the url, so the url is appended after a newline; with no share
  // function, the text goes straight to the clipboard.
  it('adds an address that the message lacks to the copied text', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    browser({ clipboard: { writeText } });
    await share({ message: 'AAPL', url: 'https://api.kalo.test/p/42' });
    expect(writeText).toHaveBeenCalledWith('AAPL\nhttps://api.kalo.test/p/42');
  });

  // A missing clipboard gives false before any write, and a rejected write is caught, so share
  // still resolves in both cases.
  it.each([
    ['no clipboard', {}],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: jest.fn().mockRejectedValue(named('NotAllowedError')) } },
    ],
  ])('says nothing was copied with %s', async (_case, nav) => {
    browser(nav);
    await expect(share({ message })).resolves.toEqual({ action: 'dismissed', copied: false });
  });
});
