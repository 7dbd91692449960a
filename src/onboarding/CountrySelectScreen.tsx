/*
 * Lists the countries as radio rows, marks the stored one and saves a new choice. The stored code
 * is read once after mounting and ends up in the marked state, which the rows compare themselves
 * with. A press writes to storage first, and only a successful write moves the mark and leaves the
 * screen. A failed read or write is swallowed, leaving the list usable.
 */
import { useRouter } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { COUNTRIES, type CountryCode, getCountry, setCountry } from '@/onboarding/country';
import { Icon } from '@/ui/Icon';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';
import { useMounted } from '@/ui/useSubmit';

/** The country list at "/country-select"; a choice is stored and the screen closes. */
export function CountrySelectScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const [marked, setMarked] = useState<string | null>(null);

  const mounted = useMounted();
  useEffect(() => {
    getCountry()
      .then((code) => {
        // The read can finish after the screen has closed, so the state is set only while it is
        // still mounted.
        if (mounted()) setMarked(code);
      })
      .catch(() => {
        // Nothing marked; choosing a country still works.
      });
  }, [mounted]);

  const choose = async (code: CountryCode) => {
    try {
      // Storing comes before marking and leaving, so the mark never shows a choice that was not
      // saved. If 'CA' fails while 'FR' is marked, 'FR' stays marked and the list stays open.
      await setCountry(code);
    } catch {
      // Not stored: stay on the list so the user can try again.
      return;
    }
    setMarked(code);
    // Opened directly, the screen has no history to return to, so it is replaced by the root
    // route.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.content}>
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {t("Choisis ton pays de résidence : KALO te propose d'abord les courtiers de ce pays.")}
      </Text>
      <View
        accessibilityRole="radiogroup"
        style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
      >
        {COUNTRIES.map((country, index) => {
          // With marked still null no row matches, so nothing is checked and no checkmark is
          // drawn.
          const isMarked = country.code === marked;
          const name = t(country.name);
          return (
            <Fragment key={country.code}>
              {index > 0 ? (
                <View style={[styles.divider, { backgroundColor: theme.border }]} />
              ) : null}
              <Pressable
                onPress={() => void choose(country.code)}
                accessibilityRole="radio"
                accessibilityLabel={name}
                aria-checked={isMarked}
                style={styles.row}
              >
                <Text style={styles.flag} importantForAccessibility="no">
                  {country.flag}
                </Text>
                <Text style={[typography.bodyBold, styles.name, { color: theme.text }]}>
                  {name}
                </Text>
                {isMarked ? <Icon name="checkmark" size={20} color={theme.text} /> : null}
              </Pressable>
            </Fragment>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, gap: spacing.md },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: radius.lg, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  flag: { fontSize: 28 },
  name: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: spacing.md },
});
