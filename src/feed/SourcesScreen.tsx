/*
 * Lets the user choose which sources appear and whether fund companies show, one card of rows per
 * category. Both settings and their toggles come from useSources; the screen keeps no state of its
 * own. Until that hook is ready a spinner stands in for the rows. A press on a checkbox goes back
 * to the hook, and the changed values flow down again as props.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/i18n';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui/Button';
import { Checkbox } from '@/ui/Checkbox';
import { Screen } from '@/ui/Screen';
import { Spinner } from '@/ui/Spinner';
import { useTheme } from '@/ui/ThemeProvider';
import { radius, spacing, typography } from '@/ui/tokens';

import { BrandIcon } from './BrandIcon';
import {
  CATEGORY_LABEL,
  isSocialRow,
  SOURCES,
  type SourceCategory,
  type SourceEntry,
} from './sources';
import { useSources } from './useSources';

/**
 * Object.keys keeps the order in which the label table declares its keys, so that table also sets
 * the order of the sections on screen. The cast is needed because Object.keys is typed as
 * string[].
 */
const CATEGORIES = Object.keys(CATEGORY_LABEL) as SourceCategory[];

/**
 * Only explains: it shows an alert and changes no setting.
 */
function connect(row: SourceEntry): void {
  showAlert(
    t('Connecter {name}', { name: row.name }),
    t(
      'Pas encore branché — ça nécessite un compte développeur {name} (accès API, souvent payant) enregistré côté serveur. Prévu pour une prochaine version.',
      { name: row.name },
    ),
  );
}

function SectionTitle({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[typography.caption, styles.sectionTitle, { color: theme.textMuted }]}
    >
      {children}
    </Text>
  );
}

/**
 * The checkbox shows the inverse of the stored fact: a row is checked when its id is not hidden.
 * Social rows draw a connect link in its place and so never use hidden or onToggle.
 */
function Row({
  row,
  hidden,
  onToggle,
}: {
  row: SourceEntry;
  hidden: boolean;
  onToggle: () => void;
}) {
  const { theme } = useTheme();
  const name = t(row.name);
  const social = isSocialRow(row);
  // Among social rows, social_twitter gets the x glyph and any other id gets the Reddit one. Truth
  // Social has a glyph too but keeps its checkbox; the remaining rows have no icon.
  const glyph = social
    ? row.id === 'social_twitter'
      ? 'x'
      : 'reddit'
    : row.id === 'truth_social'
      ? 'truth'
      : null;
  return (
    <View style={styles.row}>
      {glyph ? <BrandIcon name={glyph} color={theme.text} /> : null}
      <Text style={[typography.bodyBold, styles.name, { color: theme.text }]}>{name}</Text>
      {social ? (
        <Button
          label={t('CONNECTER')}
          accessibilityLabel={t('Connecter {name}', { name: row.name })}
          variant="link"
          size="sm"
          onPress={() => connect(row)}
        />
      ) : (
        <Checkbox checked={!hidden} onToggle={onToggle} label={name} />
      )}
    </View>
  );
}

/**
 * Puts a divider before every child but the first, so a card with three rows has two lines and
 * none at its edges. It maps over its children, which is why even a single row has to be passed as
 * an array.
 */
function Group({ children }: { children: ReactNode[] }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.border }]} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}

/** Which sources feed the feed, and whether the companies inside the user's funds show in it. */
export function SourcesScreen() {
  const { theme } = useTheme();
  const sources = useSources();

  // Drawing the rows before the settings are read could show a checkbox in one position and then
  // flip it. The hooks above must stay ahead of this return so that they run on every render.
  if (!sources.ready) {
    return (
      <Screen>
        <Spinner label={t('Chargement')} color={theme.textMuted} />
      </Screen>
    );
  }

  // Shared by the visible text and the checkbox label, so what is read aloud matches what is seen.
  const lookThroughLabel = t('Entreprises dans mes FNB');
  return (
    <Screen scroll>
      <Text style={[typography.body, { color: theme.textMuted }]}>
        {t(
          "Coche les sources que tu veux voir dans ton feed. Rien n'est décidé pour toi — c'est ta sélection qui définit ce qui compte comme neutre pour toi.",
        )}
      </Text>

      <SectionTitle>{t('MES FNB (ETF)')}</SectionTitle>
      <Group>
        {[
          <View key="etf" style={styles.row}>
            <View style={styles.name}>
              <Text style={[typography.bodyBold, { color: theme.text }]}>{lookThroughLabel}</Text>
              <Text style={[typography.caption, { color: theme.textMuted }]}>
                {t(
                  'LES ÉVÉNEMENTS IMPORTANTS DES PLUS GROSSES ENTREPRISES DE TES FNB, AFFICHÉS COMME DES POSTS DE TON FNB (EX. SOXL · NVIDIA).',
                )}
              </Text>
            </View>
            <Checkbox
              checked={sources.lookThrough}
              onToggle={sources.toggleLookThrough}
              label={lookThroughLabel}
            />
          </View>,
        ]}
      </Group>

      {CATEGORIES.map((category) => (
        <View key={category} style={styles.section}>
          <SectionTitle>{t(CATEGORY_LABEL[category]).toUpperCase()}</SectionTitle>
          <Group>
            {SOURCES.filter((row) => row.category === category).map((row) => (
              <Row
                key={row.id}
                row={row}
                hidden={sources.hidden.includes(row.id)}
                onToggle={() => sources.toggleRow(row.id)}
              />
            ))}
          </Group>
        </View>
      ))}
    </Screen>
  );
}

/**
 * The flex on name takes up the free width and pushes the checkbox or link to the right edge of
 * the row.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  sectionTitle: { marginTop: spacing.sm },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
  },
  divider: { height: StyleSheet.hairlineWidth },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + 4,
    paddingVertical: spacing.sm + 4,
  },
  name: { flex: 1, gap: 2 },
});
