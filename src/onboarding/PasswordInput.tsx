import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { t, type FrenchText } from '@/i18n/i18n';
import { Icon } from '@/ui/Icon';
import { useTheme } from '@/ui/ThemeProvider';
import { typography } from '@/ui/tokens';

export interface PasswordRule {
  /** French source text, translated when shown. */
  label: FrenchText;
  ok: (password: string) => boolean;
}

// Capitals as single UTF-16 code units: A–Z and U+00C0–U+00DD (which holds the
// multiplication sign U+00D7 too).
const CAPITAL = /[A-Z\u00C0-\u00DD]/;
const DIGIT = /[0-9]/;
// JavaScript's \s is exactly the white space that does not make a symbol: tab, LF, VT, FF, CR,
// every space separator, U+2028, U+2029 and U+FEFF, but not NEL (U+0085).
const SYMBOL = /[^\p{L}\p{N}\s]/u;

/** The password rules in display order. */
export const PASSWORD_RULES: readonly PasswordRule[] = Object.freeze([
  // `length` counts UTF-16 code units: a character outside the BMP counts as 2.
  { label: '8 caractères minimum', ok: (password: string) => password.length >= 8 },
  { label: 'Une majuscule', ok: (password: string) => CAPITAL.test(password) },
  { label: 'Un chiffre', ok: (password: string) => DIGIT.test(password) },
  { label: 'Un symbole (! ? @ # …)', ok: (password: string) => SYMBOL.test(password) },
] satisfies PasswordRule[]);

export type PasswordInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** The caller's field style. */
  style?: StyleProp<TextStyle>;
  /** Accessible name of the field; "Mot de passe" when not given. */
  accessibilityLabel?: string;
  /** "new-password" lets the phone offer a strong password. */
  autoComplete?: 'current-password' | 'new-password';
  autoFocus?: boolean;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
};

const EYE_ROOM = 44;
const EYE_RIGHT = 12;
const EYE_HIT_SLOP = 8;

/** A masked password field with its own show/hide eye button. */
export function PasswordInput({
  value,
  onChangeText,
  placeholder,
  style,
  accessibilityLabel,
  autoComplete,
  autoFocus,
  returnKeyType,
  onSubmitEditing,
}: PasswordInputProps) {
  const { theme } = useTheme();
  const [revealed, setRevealed] = useState(false);

  return (
    <View style={styles.wrap}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.textMuted}
        secureTextEntry={!revealed}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete={autoComplete}
        textContentType={autoComplete === 'new-password' ? 'newPassword' : 'password'}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        keyboardAppearance={theme.mode}
        accessibilityLabel={accessibilityLabel ?? t('Mot de passe')}
        style={[style, styles.field]}
      />
      <Pressable
        onPress={() => setRevealed((shown) => !shown)}
        hitSlop={EYE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={revealed ? t('Masquer le mot de passe') : t('Afficher le mot de passe')}
        style={styles.eye}
      >
        <Icon
          name={revealed ? 'eye-off-outline' : 'eye-outline'}
          size={20}
          color={theme.textMuted}
        />
      </Pressable>
    </View>
  );
}

/** The live rule list under a new password: one line per rule, nothing while it is empty. */
export function PasswordRuleList({ password }: { password: string }) {
  const { theme } = useTheme();
  if (password === '') return null;
  return (
    <View style={styles.rules}>
      {PASSWORD_RULES.map((rule) => {
        const ok = rule.ok(password);
        return (
          <Text
            key={rule.label}
            style={[styles.rule, { color: ok ? theme.positive : theme.textMuted }]}
          >
            {`${ok ? '✓' : '○'} ${t(rule.label)}`}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'relative', justifyContent: 'center' },
  // After the caller's style: the eye button's room and unspaced letters always hold.
  field: { paddingRight: EYE_ROOM, letterSpacing: 0 },
  eye: {
    position: 'absolute',
    right: EYE_RIGHT,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  rules: { gap: 2 },
  rule: { ...typography.body, fontSize: 13, lineHeight: 18 },
});
