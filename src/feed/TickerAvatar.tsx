import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useReducer, useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { logoImageUrl, ownLogoUrl } from '@/services/api/symbols';
import { fonts } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { askLogoTone, knownLogoTone, type LogoTone } from './logoTones';
import { rootTicker } from './tickers';

export const MARKET_TICKER = 'MARKET';

const LIGHT_LOGO_BG = '#111111';

function noop() {}
const DARK_LOGO_BG = '#ffffff';

// Logo pictures that failed to load in this run: the avatars drawn later (the same ticker on
// several cards) go straight to their next candidate instead of asking for them again.
const failedLogos = new Set<string>();

// A picture that one avatar is loading: the others drawn meanwhile with the same picture wait
// for its outcome rather than each asking for it (a missing picture is not cached by the
// browser, so every one of them would be sent).
const loadingLogos = new Map<string, { owner: object; waiting: Set<() => void> }>();
// Pictures loaded in this run: the browser has them, any avatar draws them at once.
const loadedLogos = new Set<string>();

/** Whether `avatar` may load the picture now: no other avatar is loading it. */
function mayLoadLogo(url: string, avatar: object): boolean {
  if (loadedLogos.has(url)) return true;
  const loading = loadingLogos.get(url);
  if (!loading) {
    loadingLogos.set(url, { owner: avatar, waiting: new Set() });
    return true;
  }
  return loading.owner === avatar;
}

/** The load of `url` by `avatar` ended (or stopped): the avatars waiting for it draw again. */
function logoLoadEnded(url: string, avatar: object, loaded = false): void {
  if (loaded) loadedLogos.add(url);
  const loading = loadingLogos.get(url);
  if (!loading || loading.owner !== avatar) return;
  loadingLogos.delete(url);
  for (const wake of loading.waiting) wake();
}

function waitForLogo(url: string, wake: () => void): () => void {
  const loading = loadingLogos.get(url);
  if (!loading) return noop;
  loading.waiting.add(wake);
  return () => loading.waiting.delete(wake);
}

/**
 * Symbols whose logo may stand for the ticker, in the order they are tried. A
 * bare ticker may be a Canadian listing; the currency says which to try first.
 */
export function avatarCandidates(ticker: string, currency?: string | null): string[] {
  const upper = ticker.toUpperCase();
  if (upper.includes('.')) return [upper];
  const toronto = `${upper}.TO`;
  return currency?.toUpperCase() === 'CAD' ? [toronto, upper] : [upper, toronto];
}

/** Letters of the monogram drawn when no logo loads. */
export function monogram(ticker: string): string {
  return rootTicker(ticker)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 4)
    .toUpperCase();
}

function monogramSize(size: number, letters: number): number {
  if (letters <= 2) return size * 0.34;
  if (letters === 3) return size * 0.29;
  return size * 0.24;
}

export type TickerAvatarProps = {
  ticker: string;
  /** Diameter in layout units. */
  size: number;
  currency?: string | null;
  style?: StyleProp<ViewStyle>;
};

export function TickerAvatar({ ticker, size, currency, style }: TickerAvatarProps) {
  const { theme } = useTheme();
  const candidates = avatarCandidates(ticker, currency);
  const isMarket = ticker === MARKET_TICKER;

  // The index goes back to the first candidate whenever the ticker or currency changes.
  const attemptKey = `${ticker}|${currency ?? ''}`;
  const [attempt, setAttempt] = useState({ key: attemptKey, index: 0 });
  let index = attempt.key === attemptKey ? attempt.index : 0;
  while (index < candidates.length && failedLogos.has(logoImageUrl(candidates[index]))) index += 1;
  const candidate: string | undefined = candidates[index];

  // A tone learned for another candidate does not count for this one.
  const [toneState, setToneState] = useState<{ symbol?: string; tone?: LogoTone }>({});
  const tone =
    candidate && toneState.symbol === candidate ? toneState.tone : candidate ? knownLogoTone(candidate) : undefined;

  // The later candidates' tones are asked for in the same batch, so that falling back to one
  // (a missing picture, or a currency that puts ".TO" first) does not cost another request.
  const laterCandidates = candidates.slice(index + 1).join(',');
  useEffect(() => {
    if (!candidate || isMarket) return;
    let live = true;
    askLogoTone(candidate, (answer) => {
      if (live) setToneState({ symbol: candidate, tone: answer });
    });
    for (const later of laterCandidates ? laterCandidates.split(',') : []) askLogoTone(later, noop);
    return () => {
      live = false;
    };
  }, [candidate, isMarket, laterCandidates]);

  // Identity of this avatar among those loading pictures; redrawn when a load it waits for ends.
  const [self] = useState(() => ({}));
  const [, wake] = useReducer((n: number) => n + 1, 0);
  const pictureUrl =
    candidate && !isMarket ? (tone === 'own' ? ownLogoUrl(candidate) : logoImageUrl(candidate)) : null;
  const loadsPicture = pictureUrl !== null && mayLoadLogo(pictureUrl, self);
  useEffect(() => {
    if (pictureUrl === null) return;
    if (!loadsPicture) return waitForLogo(pictureUrl, wake);
    return () => logoLoadEnded(pictureUrl, self);
  }, [pictureUrl, loadsPicture, self]);

  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (isMarket) {
    return (
      <View aria-hidden style={[styles.center, circle, { backgroundColor: theme.invertedBg }, style]}>
        <Ionicons name="globe-outline" size={size / 2} color={theme.invertedText} />
      </View>
    );
  }

  if (candidate && tone === 'own') {
    return (
      <View aria-hidden style={[styles.clip, circle, style]}>
        {loadsPicture ? (
          <Image
            testID="ticker-avatar-own-logo"
            source={{ uri: ownLogoUrl(candidate) }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => logoLoadEnded(ownLogoUrl(candidate), self, true)}
            onError={() => {
              logoLoadEnded(ownLogoUrl(candidate), self);
              setToneState({ symbol: candidate, tone: 'light' });
            }}
          />
        ) : null}
      </View>
    );
  }

  if (candidate) {
    const logo = size * 0.66;
    return (
      <View
        aria-hidden
        style={[
          styles.center,
          styles.clip,
          circle,
          {
            borderColor: theme.border,
            borderWidth: StyleSheet.hairlineWidth,
            backgroundColor: tone === 'light' ? LIGHT_LOGO_BG : DARK_LOGO_BG,
          },
          style,
        ]}
      >
        {loadsPicture ? (
          <Image
            // A new key per candidate makes the next candidate a fresh load.
            key={candidate}
            testID="ticker-avatar-logo"
            source={{ uri: logoImageUrl(candidate) }}
            resizeMode="contain"
            style={{ width: logo, height: logo }}
            onLoad={() => logoLoadEnded(logoImageUrl(candidate), self, true)}
            onError={() => {
              failedLogos.add(logoImageUrl(candidate));
              logoLoadEnded(logoImageUrl(candidate), self);
              setAttempt({ key: attemptKey, index: index + 1 });
            }}
          />
        ) : null}
      </View>
    );
  }

  const letters = monogram(ticker);
  return (
    <View aria-hidden style={[styles.center, circle, { backgroundColor: theme.invertedBg }, style]}>
      <Text
        numberOfLines={1}
        style={{
          fontFamily: fonts.extraBold,
          fontSize: monogramSize(size, letters.length),
          color: theme.invertedText,
        }}
      >
        {letters}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
