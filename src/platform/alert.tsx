// System alert dialogs. On a phone the system draws them, so the host draws nothing.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps, AlertOptions } from './types';

export type {
  AlertButton,
  AlertButtonStyle,
  AlertHostProps,
  AlertOptions,
  AlertPalette,
} from './types';

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(
    title,
    message,
    buttons?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    options,
  );
}

export function AlertHost(_props: AlertHostProps): ReactElement | null {
  return null;
}
