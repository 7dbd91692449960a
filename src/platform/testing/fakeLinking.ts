/// <reference types="jest" />
// Deep-link builder stand-in for '@/platform/linking': addresses in the app's scheme.
import type * as Linking from '../linking';

export const FAKE_SCHEME = 'kalo';

function build(path: string): string {
  return `${FAKE_SCHEME}://${path.replace(/^\/+/, '')}`;
}

const createURL = jest.fn(build);

export const linkingModule = { createURL } satisfies typeof Linking;

export const fakeLinking = {
  createURL,
  reset() {
    createURL.mockReset();
    createURL.mockImplementation(build);
  },
};
