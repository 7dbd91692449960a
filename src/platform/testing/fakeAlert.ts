/// <reference types="jest" />
// Records alerts instead of showing them, for '@/platform/alert'. A test presses a button by
// its text; the alert then closes, as a system alert does.
import { act } from '@testing-library/react-native';

import type * as Alert from '../alert';
import type { AlertButton, AlertOptions } from '../types';

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
  /** False once a button was pressed or the alert was dismissed. */
  open: boolean;
}

let shown: ShownAlert[] = [];

function record(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  shown.push({ title, message, buttons: buttons ?? [], options, open: true });
}

const showAlert = jest.fn(record);

export const alertModule = {
  showAlert,
  AlertHost: () => null,
} satisfies typeof Alert;

function summary(alert: ShownAlert | undefined): string {
  if (!alert) return 'no alert is open';
  return `open alert "${alert.title}" has buttons ${alert.buttons.map((b) => `"${b.text}"`).join(', ') || '(none)'}`;
}

function openAlert(): ShownAlert {
  const alert = [...shown].reverse().find((entry) => entry.open);
  if (!alert) throw new Error('No alert is open');
  return alert;
}

export const fakeAlert = {
  showAlert,
  /** Every alert shown since the last reset, oldest first. */
  all(): readonly ShownAlert[] {
    return shown;
  },
  /** The alert shown last, open or not. */
  last(): ShownAlert | undefined {
    return shown[shown.length - 1];
  },
  /** The most recent alert still open. */
  current(): ShownAlert | undefined {
    return [...shown].reverse().find((entry) => entry.open);
  },
  /** Presses the button whose text is `text` on the most recent open alert. */
  press(text: string) {
    const alert = fakeAlert.current();
    // Without buttons the system shows a single "OK".
    const buttons: AlertButton[] = alert && alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
    const button = alert ? buttons.find((entry) => entry.text === text) : undefined;
    if (!alert || !button) throw new Error(`No button "${text}": ${summary(alert)}`);
    alert.open = false;
    act(() => {
      button.onPress?.();
    });
  },
  /** Closes the most recent open alert without a button (the back button on Android). */
  dismiss() {
    const alert = openAlert();
    alert.open = false;
    act(() => {
      alert.options?.onDismiss?.();
    });
  },
  reset() {
    shown = [];
    showAlert.mockReset();
    showAlert.mockImplementation(record);
  },
};
