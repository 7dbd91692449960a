/*
 * Pins down the password rules character by character, then the masked field and the live rule
 * list built on them. The rule tests call the predicates directly, without rendering, and
 * concentrate on the edges of the character ranges and on length in UTF-16 code units. The
 * component tests find elements by their accessible names, and seed the stored theme or language
 * before rendering when they need something other than the default.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { platformFakes } from '@/platform/testing';
import { KEYS } from '@/services/storageKeys';
import { darkTheme, lightTheme } from '@/ui/tokens';
import { fireEvent, render, screen } from '@/test-utils';

import { PASSWORD_RULES, PasswordInput, PasswordRuleList } from './PasswordInput';

/**
 * Runs the rules in display order, so each expected array reads as length, capital, digit, symbol.
 */
const results = (password: string) => PASSWORD_RULES.map((rule) => rule.ok(password));

// Each row lists the outcome of all four rules, so a password that passes one for the wrong reason
// still shows up in the others. "Abcdefg!" gives 8 units, a capital A, no digit and "!", hence
// true, true, false, true. Four emoji of 2 units each reach 8 and pass the length rule, while
// three stop at 6.
describe('PASSWORD_RULES', () => {
  // [length, capital, digit, symbol]
  it.each<[string, string, boolean[]]>([
    ['one capital, six small letters and "!"', 'Abcdefg!', [true, true, false, true]],
    ['seven small letters, a digit and "!"', 'abcdefg1!', [true, false, true, true]],
    ['a capital E acute as the only capital', '\u00c9bcdefg1!', [true, true, true, true]],
    ['letters, digits and spaces only', 'Abc def 123', [true, true, true, false]],
    ['... plus a euro sign', 'Abc def 123\u20ac', [true, true, true, true]],
    ['... plus an emoji', 'Abc def 123\u{1f680}', [true, true, true, true]],
    ['the multiplication sign as capital and symbol', 'abcdefg\u00d71', [true, true, true, true]],
    [
      'four emoji outside the BMP (8 code units)',
      '\u{1f600}\u{1f600}\u{1f600}\u{1f600}',
      [true, false, false, true],
    ],
    ['three emoji (6 code units)', '\u{1f600}\u{1f600}\u{1f600}', [false, false, false, true]],
    ['seven characters', 'Abcde1!', [false, true, true, true]],
    ['capital A grave, the first of the range', '\u00c0bcdefgh', [true, true, false, false]],
    ['capital Y acute, the last of the range', '\u00ddbcdefgh', [true, true, false, false]],
    ['capital thorn, just past the range', '\u00debcdefgh', [true, false, false, false]],
    [
      'capital Y diaeresis and Greek capitals, outside the range',
      '\u0178\u03a9\u0394bcdefg',
      [true, false, false, false],
    ],
    [
      'Arabic-Indic digits are numbers, not ASCII digits',
      'Abcdefg\u0663\u0664',
      [true, true, false, false],
    ],
    [
      'Roman numeral and vulgar fraction are numbers',
      'Abcdefg\u216b\u00bd',
      [true, true, false, false],
    ],
    [
      'letters of other scripts',
      'A\u043f\u0440\u0438\u0432\u0435\u0442\u65e5\u672c1',
      [true, true, true, false],
    ],
  ])('%s', (_label, password, expected) => {
    expect(results(password)).toEqual(expected);
  });

  // The base "Abcdefg1" holds letters and a digit but no symbol, so the result depends on the
  // added characters alone. One character outside white space would be enough to turn a row true,
  // which is why several can be tested together in the false rows.
  it.each<[string, string, boolean]>([
    ['tab, line feed, vertical tab, form feed, carriage return', '\t\n\v\f\r', false],
    ['no-break and ideographic spaces', '\u00a0\u2003\u3000\u202f', false],
    ['line and paragraph separators', '\u2028\u2029', false],
    ['the byte-order mark', '\ufeff', false],
    ['next line (NEL)', '\u0085', true],
    ['the bell control character', '\u0007', true],
    ['a zero-width space, which is not white space', '\u200b', true],
    ['an underscore', '_', true],
  ])('counts %s as a symbol: %s', (_label, extra, symbol) => {
    // Index 3 is the symbol rule's place in the display order; inserting or moving a rule means
    // changing it here.
    expect(PASSWORD_RULES[3].ok(`Abcdefg1${extra}`)).toBe(symbol);
  });
});

/**
 * Two fields with separate values on one screen. The second has its own accessible name, so a
 * lookup of the default "Mot de passe" finds just the first.
 */
function TwoFields() {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  return (
    <View>
      <PasswordInput value={first} onChangeText={setFirst} placeholder="8 caractères minimum" />
      <PasswordInput
        value={second}
        onChangeText={setSecond}
        placeholder="Retape-le"
        accessibilityLabel="Confirmation"
      />
    </View>
  );
}

describe('PasswordInput', () => {
  it('masks its text until its own eye is pressed, independently of another field', async () => {
    await render(<TwoFields />);
    const first = screen.getByLabelText('Mot de passe');
    const second = screen.getByLabelText('Confirmation');
    fireEvent.changeText(first, 'Secret1!');
    // Masking does not alter the value in the tree; it is the secureTextEntry prop that changes.
    expect(screen.getByDisplayValue('Secret1!')).toBe(first);
    expect(first.props.secureTextEntry).toBe(true);
    expect(second.props.secureTextEntry).toBe(true);

    // While both fields are masked their eyes share one name, so they are told apart by render
    // order: the first belongs to the first field.
    const eyes = screen.getAllByRole('button', { name: 'Afficher le mot de passe' });
    expect(eyes).toHaveLength(2);
    fireEvent.press(eyes[0]);
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmation').props.secureTextEntry).toBe(true);
    // getByRole throws on several matches, so this also shows that a single eye has switched.
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Masquer le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button', { name: 'Masquer le mot de passe' })).toBeNull();
  });

  it('never capitalises or corrects, and keeps room for the eye over the caller style', async () => {
    await render(
      <PasswordInput
        value=""
        onChangeText={() => {}}
        placeholder="x"
        style={{ paddingRight: 4, letterSpacing: 3 }}
      />,
    );
    const field = screen.getByLabelText('Mot de passe');
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false });
    // The caller asked for 4 and 3, but the field's own style comes later in the style array and
    // wins with 44 and 0. Reversing that order would let long text run under the eye.
    expect(field).toHaveStyle({ paddingRight: 44, letterSpacing: 0 });
  });

  it.each([
    ['light', undefined, lightTheme],
    ['dark', 'dark', darkTheme],
  ])('uses the %s keyboard and muted placeholder of the look', async (mode, stored, palette) => {
    // The light row stores nothing and relies on the default look. The dark row must seed its
    // choice before the render, when the theme is read.
    if (stored) platformFakes.keyValue.seed({ [KEYS.themeOverride]: stored });
    await render(<PasswordInput value="" onChangeText={() => {}} placeholder="x" />);
    const field = screen.getByLabelText('Mot de passe');
    expect(field.props.keyboardAppearance).toBe(mode);
    expect(field.props.placeholderTextColor).toBe(palette.textMuted);
  });

  it('labels the eye in English', async () => {
    platformFakes.keyValue.seed({ [KEYS.language]: 'en' });
    await render(<PasswordInput value="" onChangeText={() => {}} />);
    // The name has to follow both the language and the state: it reads "Show password" while
    // masked and "Hide password" after the press.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('PasswordRuleList', () => {
  it('shows nothing for an empty password', async () => {
    await render(<PasswordRuleList password="" />);
    expect(screen.queryByText(/caractères minimum/)).toBeNull();
  });

  it('lists every rule in order, ticked in the positive colour when it holds', async () => {
    // "Abcdefg1" has 8 characters, a capital and a digit but no symbol, so three lines are ticked
    // and the last keeps its circle.
    await render(<PasswordRuleList password="Abcdefg1" />);
    // The pattern requires a leading mark and a space, so it picks up the rule lines in either
    // state.
    const lines = screen.getAllByText(/^[✓○] /);
    // Mark and label form one template string in each line. Written as separate JSX expressions,
    // children would be an array and would not equal these strings.
    expect(lines.map((line) => line.props.children)).toEqual([
      '✓ 8 caractères minimum',
      '✓ Une majuscule',
      '✓ Un chiffre',
      '○ Un symbole (! ? @ # …)',
    ]);
    expect(lines[0]).toHaveStyle({ color: lightTheme.positive });
    expect(lines[3]).toHaveStyle({ color: lightTheme.textMuted });
  });

  it('translates the labels', async () => {
    platformFakes.keyValue.seed({ [KEYS.language]: 'en' });
    // "abc" is too short and has no symbol, so both lines checked here carry the circle.
    await render(<PasswordRuleList password="abc" />);
    expect(screen.getByText('○ At least 8 characters')).toBeTruthy();
    expect(screen.getByText('○ One symbol (!, @, # …)')).toBeTruthy();
  });
});
