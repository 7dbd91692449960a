/*
 * Opens legal pages through openLegal and compares the platform fake's record of browser openings
 * with the exact address expected.
 */
import { setCurrentLang } from '@/i18n/i18n';
import { platformFakes } from '@/platform/testing';
import { API_BASE_URL } from '@/services/config';

import { openLegal } from './legal';

beforeEach(() => {
  platformFakes.reset();
  // The current language outlives a case, so the switch to English below would otherwise carry
  // over.
  setCurrentLang('fr');
});

describe('openLegal', () => {
  it.each<[string, () => void, string]>([
    ['privacy in English', () => openLegal('privacy', 'en'), '/legal/privacy?lang=en'],
    ['terms in the current language', () => openLegal('terms'), '/legal/terms?lang=fr'],
    [
      'terms after a switch to English',
      () => {
        // The default language is read at each call, so the switch just made shows in the address.
        setCurrentLang('en');
        openLegal('terms');
      },
      '/legal/terms?lang=en',
    ],
  ])('opens %s in the in-app browser', (_label, open, path) => {
    open();
    expect(platformFakes.browser.openings()).toEqual([
      { kind: 'browser', url: `${API_BASE_URL}${path}` },
    ]);
  });
});
