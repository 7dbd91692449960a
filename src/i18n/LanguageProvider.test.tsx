/*
 * Mounts the provider over a small probe screen and checks which language it settles on, how a
 * change reaches the screen, and what the hook gives with no provider above it. Locales and
 * storage are shared fakes, so a test prepares them before rendering, because the provider reads
 * them as it mounts. Results are checked both in the drawn text and through getLang, since the
 * provider's state and the module's current language are separate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getLang, setCurrentLang, t } from '@/i18n/i18n';
import { LanguageProvider, useLanguage } from '@/i18n/LanguageProvider';
import * as keyValue from '@/platform/keyValue';
import { platformFakes } from '@/platform/testing';

const KEY = 'orvel_language';

const phoneLocales = (...tags: string[]) => platformFakes.locale.setLocales(...tags);

// The current language lives outside React and would carry over from a test that ended in English.
beforeEach(() => {
  setCurrentLang('fr');
  platformFakes.reset();
});

/** Shows the language and a counter whose state a rebuild would lose. */
function Screen() {
  // `lang` comes from the context while `t` is given no language, so the two drawn texts show
  // whether both agree.
  const { lang, setLang } = useLanguage();
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Text>{`${lang} ${taps}`}</Text>
      <Text>{t('Pas de connexion internet.')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="tap"
        onPress={() => setTaps(taps + 1)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="english"
        onPress={() => setLang('en')}
      />
    </>
  );
}

async function mount() {
  render(
    <LanguageProvider>
      <Screen />
    </LanguageProvider>,
  );
  // The provider draws null until the language is settled, so finding this button means settling
  // is over.
  await screen.findByLabelText('tap');
}

describe('settling the language', () => {
  // The German row lists French second and still gives English: a French entry further down is not
  // enough.
  it.each([
    ['no choice, Canadian French phone', null, ['fr-CA'], 'fr'],
    ['no choice, German phone', null, ['de-DE', 'fr-FR'], 'en'],
    ['English stored on a French phone', 'en', ['fr-FR'], 'en'],
    ['French stored on an English phone', 'fr', ['en-US'], 'fr'],
    ['an unknown stored value', 'es', ['fr-BE'], 'fr'],
    ['a phone without locales', null, [], 'en'],
  ])('%s gives %s', async (_, stored, locales, expected) => {
    if (stored !== null) await keyValue.setItem(KEY, stored);
    phoneLocales(...locales);
    await mount();
    expect(getLang()).toBe(expected);
    expect(screen.getByText(`${expected} 0`)).toBeTruthy();
  });

  it('falls back to the phone when the stored choice cannot be read', async () => {
    platformFakes.keyValue.getItem.failNext();
    phoneLocales('fr-CA');
    await mount();
    expect(getLang()).toBe('fr');
  });

  // The expected 'en' differs from the 'fr' set before each test, so it can only come from
  // settling.
  it('gives English when the phone cannot tell its locales', async () => {
    platformFakes.locale.failWith(new Error('no locale service'));
    await mount();
    expect(getLang()).toBe('en');
  });

  it('draws nothing until the language is settled', async () => {
    // While this read is held, `mount` would wait for a button that cannot appear, hence the
    // direct render.
    platformFakes.keyValue.getItem.hold();
    render(
      <LanguageProvider>
        <Screen />
      </LanguageProvider>,
    );
    expect(screen.queryByLabelText('tap')).toBeNull();
    expect(getLang()).toBe('fr');
    await act(async () => platformFakes.keyValue.getItem.release('en'));
    expect(screen.getByText('en 0')).toBeTruthy();
  });
});

describe('changing the language', () => {
  it('stores it, makes it current at once and rebuilds every screen below in the new language', async () => {
    phoneLocales('fr-CA');
    await mount();
    // Raises the counter to 1, so 'en 0' below proves a rebuild; a plain redraw would show 'en 1'.
    fireEvent.press(screen.getByLabelText('tap'));
    expect(screen.getByText('fr 1')).toBeTruthy();
    expect(screen.getByText('Pas de connexion internet.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('english'));
    expect(getLang()).toBe('en');
    await screen.findByText('en 0');
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(await keyValue.getItem(KEY)).toBe('en');
  });

  it('names the document language at start and after every change', async () => {
    phoneLocales('fr-CA');
    await mount();
    expect(platformFakes.locale.setDocumentLanguage.mock.calls).toEqual([['fr']]);
    fireEvent.press(screen.getByLabelText('english'));
    await screen.findByText('en 0');
    expect(platformFakes.locale.setDocumentLanguage.mock.calls).toEqual([['fr'], ['en']]);
  });

  it('switches even when the choice cannot be stored', async () => {
    phoneLocales('fr-CA');
    // The provider redraws only after storeLanguage resolves, so a rejected write passed on to it
    // would leave 'fr 0' on screen.
    platformFakes.keyValue.setItem.failAlways();
    await mount();
    fireEvent.press(screen.getByLabelText('english'));
    await screen.findByText('en 0');
  });
});

describe('useLanguage outside a provider', () => {
  it('gives French and a setLang that does nothing', () => {
    render(<Screen />);
    fireEvent.press(screen.getByLabelText('english'));
    expect(screen.getByText('fr 0')).toBeTruthy();
    expect(getLang()).toBe('fr');
  });
});
