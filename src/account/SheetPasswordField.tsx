/*
 * Puts a caption above the onboarding PasswordInput and gives it the placeholder and style of the
 * account sheets.
 */
import { PasswordInput, type PasswordInputProps } from '@/onboarding/PasswordInput';
import { useFieldStyle } from '@/ui/TextField';

import { SheetCaption } from './SheetCaption';

const PLACEHOLDER = '••••••••';

/** A password field of the account sheets, under its caption. */
export function SheetPasswordField({
  caption,
  ...input
}: Omit<PasswordInputProps, 'placeholder' | 'style'> & { caption: string }) {
  // Callers cannot pass a style or a placeholder: the props spread after them would win.
  const fieldStyle = useFieldStyle();
  return (
    <>
      <SheetCaption>{caption}</SheetCaption>
      <PasswordInput placeholder={PLACEHOLDER} style={fieldStyle} {...input} />
    </>
  );
}
