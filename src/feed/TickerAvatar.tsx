import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { logoImageUrl, ownLogoUrl } from '@/services/api/symbols';
import { Icon } from '@/ui/Icon';
import { fonts } from '@/ui/tokens';
import { useTheme } from '@/ui/ThemeProvider';

import { currentRound, failedLogos, onRetry } from './logoRetry';
import { usePictureTurn } from './logoPictures';
import { askLogoTone, expectLogoTones, knownLogoTone, type LogoTone } from './logoTones';
import { rootTicker } from './tickers';

export const MARKET_TICKER = 'MARKET';

const LIGHT_LOGO_BG = '#111111';
const DARK_LOGO_BG = '#ffffff';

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

/**
 * The monogram drawn when no logo loads: the ticker's first letter or digit. Every avatar
 * stands beside its ticker, so the whole ticker in the circle would show it twice.
 */
export function monogram(ticker: string): string {
  return rootTicker(ticker)
    .replace(/[^A-Za-z0-9]/g, '')
    .slice(0, 1)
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

  // The index goes back to the first candidate whenever the ticker or currency changes, and at
  // each retry of failed pictures.
  const round = useSyncExternalStore(onRetry, currentRound, currentRound);
  const attemptKey = `${ticker}|${currency ?? ''}|${round}`;
  const [attempt, setAttempt] = useState({ key: attemptKey, index: 0 });
  let index = attempt.key === attemptKey ? attempt.index : 0;
  while (index < candidates.length && failedLogos.has(logoImageUrl(candidates[index]))) index += 1;
  const candidate: string | undefined = candidates[index];

  // A tone learned for another candidate does not count for this one. It starts as the tone
  // already known, so that an answer that only repeats it draws nothing again.
  const [toneState, setToneState] = useState<{ symbol?: string; round?: number; tone?: LogoTone }>(
    () => ({ symbol: candidate, round, tone: candidate ? knownLogoTone(candidate) : undefined }),
  );
  const tone =
    candidate && toneState.symbol === candidate && toneState.round === round
      ? toneState.tone
      : candidate
        ? knownLogoTone(candidate)
        : undefined;

  useEffect(() => {
    if (!candidate || isMarket) return;
    let live = true;
    askLogoTone(candidate, (answer) => {
      if (!live) return;
      setToneState((current) =>
        current.symbol === candidate && current.round === round && current.tone === answer
          ? current
          : { symbol: candidate, round, tone: answer },
      );
    });
    // The other listing's tone comes with this one, should its picture be missing.
    expectLogoTones(candidates.slice(index + 1));
    return () => {
      live = false;
    };
    // The fallbacks follow from the candidate; listing them would ask again at every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [candidate, isMarket, round]);

  const own = candidate !== undefined && tone === 'own';
  const picture = usePictureTurn(
    isMarket || !candidate ? null : own ? ownLogoUrl(candidate) : logoImageUrl(candidate),
  );

  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (isMarket) {
    return (
      <View
        aria-hidden
        style={[styles.center, circle, { backgroundColor: theme.invertedBg }, style]}
      >
        <Icon name="globe-outline" size={size / 2} color={theme.invertedText} />
      </View>
    );
  }

  if (candidate && own) {
    return (
      <View aria-hidden style={[styles.clip, circle, style]}>
        {picture.draw ? (
          <Image
            key={`${candidate}|${round}`}
            testID="ticker-avatar-own-logo"
            source={{ uri: ownLogoUrl(candidate) }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
            onLoad={() => picture.settled(true)}
            onError={() => {
              failedLogos.add(ownLogoUrl(candidate));
              picture.settled(false);
              setToneState({ symbol: candidate, round, tone: 'light' });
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
        {picture.draw ? (
          <Image
            // A new key per candidate and per retry makes each of them a fresh load.
            key={`${candidate}|${round}`}
            testID="ticker-avatar-logo"
            source={{ uri: logoImageUrl(candidate) }}
            resizeMode="contain"
            style={{ width: logo, height: logo }}
            onLoad={() => picture.settled(true)}
            onError={() => {
              failedLogos.add(logoImageUrl(candidate));
              picture.settled(false);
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
