/*
 * Draws the account page as cards of rows, from the profile and country down to the legal pages
 * and account deletion. Values and actions come from useAccount: a press or a switch calls into
 * the hook, and the page redraws from what the hook then returns. The page itself only remembers
 * which of its two sheets is open. Translated texts are looked up during render, so a new language
 * shows once the page renders again.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { LANGUAGES, t, type FrenchText } from '@/i18n/i18n';
import { COUNTRIES } from '@/onboarding/country';
import { openLegal, type LegalKind } from '@/onboarding/legal';
import { versionLabel } from '@/shell/updates';
import { ThresholdDial } from '@/threshold/ThresholdDial';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Icon, type IconName } from '@/ui/Icon';
import { useTheme } from '@/ui/ThemeProvider';
import { opacity, spacing, typography, type Theme } from '@/ui/tokens';
import { SegmentedControl } from '@/ui/SegmentedControl';

import { ChangePasswordModal } from './ChangePasswordModal';
import { DeleteAccountModal } from './DeleteAccountModal';
import { SheetCaption } from './SheetCaption';
import { useAccount } from './useAccount';


/**
 * Used for the width, the height and, halved to 18, the corner radius, which makes the badge a
 * circle.
 */
const BADGE_SIZE = 36;

/**
 * The labels are the French source texts and are translated where the rows are drawn. Calling t
 * here would fix them in whatever language was set when the module loaded.
 */
export const LEGAL_PAGES: readonly { kind: LegalKind; label: FrenchText }[] = [
  { kind: 'terms', label: "Conditions d'utilisation" },
  { kind: 'privacy', label: 'Politique de confidentialité' },
];

/** The stored country's flag and name, or "Non renseigné" for none or an unknown code. */
export function countryText(code: string | null): string {
  // A null code matches no entry, just like an unknown one, so both end in the fallback. "FR"
  // gives "🇫🇷 France" in French; the name goes through t, so the result belongs to the current
  // language and should not be stored.
  const country = COUNTRIES.find((c) => c.code === code);
  return country ? `${country.flag} ${t(country.name)}` : t('Non renseigné');
}

/**
 * Spread into both switches so they look alike. activeThumbColor is a react-native-web prop; on a
 * phone thumbColor is drawn in both positions.
 */
function switchColours(theme: Theme) {
  return {
    trackColor: { false: theme.border, true: theme.invertedBg },
    thumbColor: theme.surface,
    activeThumbColor: theme.invertedText,
  };
}

/** One line of a settings card; a button when it has `onPress`. */
function Row({
  label,
  overline,
  caption,
  icon,
  onPress,
  accessibilityLabel,
  children,
}: {
  /**
   * Also what a screen reader says for a pressable row that has no accessibilityLabel.
   */
  label: string;
  /** Small capitals above the label. */
  overline?: string;
  /** A muted line below the label. */
  caption?: string;
  /**
   * Drawn last, to the right of any children.
   */
  icon?: IconName;
  onPress?: () => void;
  /**
   * Used only together with onPress; a plain row ignores it.
   */
  accessibilityLabel?: string;
  /**
   * The control at the right of the text, such as a Switch. The rows here that hold one pass no
   * onPress, so the switch alone takes the press.
   */
  children?: ReactNode;
}) {
  const { theme } = useTheme();
  // Built once for both shapes below, so a plain row and a pressable one look the same. The text
  // block takes the free width and pushes the children and icon to the right edge.
  const body = (
    <>
      <View style={styles.rowText}>
        {overline ? (
          <Text style={[typography.caption, { color: theme.textMuted }]}>{overline}</Text>
        ) : null}
        <Text style={[typography.bodyBold, { color: theme.text }]}>{label}</Text>
        {caption ? (
          <Text style={[typography.body, styles.small, { color: theme.textMuted }]}>{caption}</Text>
        ) : null}
      </View>
      {children}
      {icon ? <Icon name={icon} size={18} color={theme.textMuted} /> : null}
    </>
  );
  // A plain View leaves a Switch inside as its own accessible control. A Pressable groups its
  // content into one element, which would hide the switch from a screen reader.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  // An explicit accessibilityLabel replaces everything drawn inside. The country row needs one:
  // its label is only the flag and the country name, and the overline that says what they mean
  // would not be read out.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Goes between two rows, not after the last: the legal card skips it for index 0, and the security
 * card draws it together with the lock row, so it disappears with that row.
 */
function Divider() {
  const { theme } = useTheme();
  return <View style={[styles.divider, { backgroundColor: theme.border }]} />;
}

/** The account tab: who is signed in and the account's settings. */
export function AccountScreen() {
  const { theme } = useTheme();
  const account = useAccount();
  // One value for both sheets, so they cannot be open together; null means neither is.
  const [sheet, setSheet] = useState<'password' | 'deletion' | null>(null);
  const closeSheet = () => setSheet(null);
  // Null when the hook gives no lock label, and the lock row is then left out. Otherwise the same
  // text labels the row and names its switch, which has no text of its own: a label of
  // "l'empreinte" gives "Verrouiller KALO avec l'empreinte".
  const lockText = account.lockLabel
    ? t('Verrouiller KALO avec {label}', { label: account.lockLabel })
    : null;

  // The sheets sit beside the scrolling page, not in it. Both stay mounted and are shown through
  // visible, so closing one does not unmount it.
  return (
    <>
      <ScrollView
        testID="account-screen"
        style={{ backgroundColor: theme.bg }}
        contentContainerStyle={styles.page}
      >
        {account.email ? (
          <View style={styles.profile}>
            <View style={[styles.badge, { backgroundColor: theme.invertedBg }]}>
              <Text style={[typography.bodyBold, { color: theme.invertedText }]}>
                {account.email.charAt(0).toUpperCase()}
              </Text>
            </View>
            <Text
              style={[typography.bodyBold, styles.email, { color: theme.text }]}
              numberOfLines={1}
            >
              {account.email}
            </Text>
            <Pressable
              onPress={() => void account.logout()}
              disabled={account.loggingOut}
              accessibilityRole="button"
              accessibilityLabel={t('Se déconnecter')}
              accessibilityState={{ disabled: account.loggingOut, busy: account.loggingOut }}
              hitSlop={spacing.sm}
              style={account.loggingOut ? styles.dimmed : null}
            >
              <Icon name="log-out-outline" size={20} color={theme.textMuted} />
            </Pressable>
          </View>
        ) : null}

        <Card style={styles.flush}>
          <Row
            label={countryText(account.country)}
            overline={t('PAYS DE RÉSIDENCE')}
            icon="chevron-forward"
            onPress={account.openCountry}
            accessibilityLabel={`${t('Pays de résidence')} · ${countryText(account.country)}`}
          />
        </Card>

        {/* Shown as it is in every language. */}
        <SheetCaption>NOTIFICATIONS</SheetCaption>
        <Card style={styles.stack}>
          <ThresholdDial value={account.threshold} onChange={account.changeThreshold} />
          <Button
            label={t('Refaire les questions')}
            variant="link"
            onPress={account.redoCalibration}
            style={styles.start}
          />
        </Card>
        <Card style={styles.flush}>
          <Row
            label={t('Notifications discrètes')}
            caption={t(
              "L'écran verrouillé affiche « KALO · Nouvelle alerte », sans le symbole ni la nouvelle.",
            )}
          >
            <Switch
              value={account.discreet}
              onValueChange={account.changeDiscreet}
              accessibilityLabel={t('Notifications discrètes')}
              {...switchColours(theme)}
            />
          </Row>
        </Card>

        <SheetCaption>{t('SÉCURITÉ')}</SheetCaption>
        <Card style={styles.flush}>
          <Row
            label={t('Changer le mot de passe')}
            icon="chevron-forward"
            onPress={() => setSheet('password')}
          />
          {lockText ? (
            <>
              <Divider />
              <Row label={lockText}>
                <Switch
                  value={account.lockOn}
                  onValueChange={(on) => void account.changeLock(on)}
                  disabled={account.lockBusy}
                  accessibilityLabel={lockText}
                  {...switchColours(theme)}
                />
              </Row>
            </>
          ) : null}
        </Card>

        <SheetCaption>{t('LANGUE')}</SheetCaption>
        <SegmentedControl
          options={LANGUAGES.map((l) => ({ value: l.code, label: l.label }))}
          value={account.lang}
          onChange={account.chooseLanguage}
          accessibilityLabel={t('Langue')}
        />

        <SheetCaption>{t('LÉGAL')}</SheetCaption>
        <Card style={styles.flush}>
          {LEGAL_PAGES.map((page, i) => (
            <View key={page.kind}>
              {i > 0 ? <Divider /> : null}
              <Row label={t(page.label)} icon="open-outline" onPress={() => openLegal(page.kind)} />
            </View>
          ))}
        </Card>

        <Pressable
          onPress={() => setSheet('deletion')}
          accessibilityRole="button"
          accessibilityLabel={t('Supprimer mon compte')}
          style={styles.centre}
        >
          <Text style={[typography.bodyBold, { color: theme.negative }]}>
            {t('Supprimer mon compte')}
          </Text>
        </Pressable>
        <Text style={[typography.body, styles.small, styles.version, { color: theme.textMuted }]}>
          {`${t('Version')} ${versionLabel()}`}
        </Text>
      </ScrollView>

      <ChangePasswordModal
        visible={sheet === 'password'}
        onClose={closeSheet}
        onChanged={closeSheet}
      />
      <DeleteAccountModal
        visible={sheet === 'deletion'}
        onClose={closeSheet}
        onDeleted={() => {
          // The sheet is closed before the hook takes over, so it is not left open over whatever
          // comes next. Cancelling goes through onClose, which closes the sheet and nothing more.
          closeSheet();
          account.leaveAfterDeletion();
        }}
      />
    </>
  );
}

/**
 * Created once when the module loads, so it holds only values that do not depend on the theme;
 * colours are added at render from useTheme. flush removes the card's vertical padding because
 * each row brings its own. The flex on email, with the one-line limit, cuts a long address short
 * instead of pushing the sign-out button off the row.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.md, gap: spacing.md, paddingBottom: spacing.xl },
  profile: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + spacing.xs },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  email: { flex: 1 },
  flush: { paddingVertical: 0 },
  stack: { gap: spacing.sm },
  start: { alignSelf: 'flex-start' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    minHeight: 48,
  },
  rowText: { flex: 1, gap: 2 },
  small: { fontSize: 13, lineHeight: 18 },
  divider: { height: StyleSheet.hairlineWidth },
  pressed: { opacity: opacity.pressed },
  dimmed: { opacity: opacity.disabled },
  centre: { alignSelf: 'center', paddingVertical: spacing.sm },
  version: { textAlign: 'center' },
});
