/// <reference types="jest" />
import { getLocales } from './locale.web';
import { replaceableNavigator } from './testing/browserNavigator';

const browser = replaceableNavigator();

describe('web locales', () => {
  // Each row pairs a navigator with the tag, language and region expected from it. An empty
  // languages list falls back to language, and an empty language to en-US. In 'zh-Hant-TW' the
  // second part is a script, so the region has to come from the third.
  it.each([
    [
      { languages: ['fr-CA', 'en'] },
      [
        ['fr-CA', 'fr', 'CA'],
        ['en', 'en', null],
      ],
    ],
    [{ languages: ['zh-Hant-TW'] }, [['zh-Hant-TW', 'zh', 'TW']]],
    [{ languages: [], language: 'de-DE' }, [['de-DE', 'de', 'DE']]],
    [{ languages: [], language: '' }, [['en-US', 'en', 'US']]],
    // A tag the engine refuses still names its language.
    [
      { languages: ['en-GB-oed', 'x'] },
      [
        ['en-GB-oed', 'en', null],
        ['x', 'x', null],
      ],
    ],
  ])('reads %j', (nav, expected) => {
    browser(nav);
    expect(getLocales().map((l) => [l.languageTag, l.languageCode, l.regionCode])).toEqual(
      expected,
    );
  });
});
