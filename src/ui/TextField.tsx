import { forwardRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { ErrorText, InfoText } from '@/ui/ErrorText';
import { useTheme } from '@/ui/ThemeProvider';
import { controlHeight, radius, spacing, typography } from '@/ui/tokens';

export type TextFieldProps = TextInputProps & {
  /** Caption above the field; also its accessible name unless one is given. */
  label?: string;
  /** Red border and the message below. */
  error?: string | null;
  /** A muted line below. */
  hint?: string;
};

/**
 * The house text field. The border sits on the input itself, so the browser's focus ring
 * follows its rounded corners.
 */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    error,
    hint,
    style,
    accessibilityLabel,
    placeholderTextColor,
    keyboardAppearance,
    ...input
  },
  ref,
) {
  const { theme } = useTheme();
  return (
    <View style={styles.wrap}>
      {label ? <Text style={[typography.caption, { color: theme.textMuted }]}>{label}</Text> : null}
      <TextInput
        ref={ref}
        {...input}
        accessibilityLabel={accessibilityLabel ?? label}
        placeholderTextColor={placeholderTextColor ?? theme.textMuted}
        keyboardAppearance={keyboardAppearance ?? theme.mode}
        style={[
          styles.field,
          {
            color: theme.text,
            backgroundColor: theme.surface,
            borderColor: error ? theme.negative : theme.border,
          },
          style,
        ]}
      />
      <ErrorText>{error}</ErrorText>
      <InfoText>{hint}</InfoText>
    </View>
  );
});

const fieldStyle = {
  ...typography.body,
  borderWidth: 1,
  borderRadius: radius.md,
  paddingHorizontal: spacing.md,
  paddingVertical: 12,
  minHeight: controlHeight.md,
} as const;

/** The field's look with the theme's colours, for inputs that draw extra parts (a password eye). */
export function useFieldStyle() {
  const { theme } = useTheme();
  return [
    styles.field,
    { color: theme.text, borderColor: theme.border, backgroundColor: theme.surface },
  ];
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.sm },
  field: fieldStyle,
});
