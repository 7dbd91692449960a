// Browsers have no system alert with buttons, so alerts queue here and AlertHost (mounted
// once at the root) draws them one at a time as a modal dialog. The modal of
// react-native-web supplies the dialog role, aria-modal, the focus trap, focus restoration
// and Escape (its request to close), and stacks correctly over the app's own sheets.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type * as Phone from './alert';
import type { AlertButton, AlertHostProps, AlertOptions, AlertPalette } from './types';

export type {
  AlertButton,
  AlertButtonStyle,
  AlertHostProps,
  AlertOptions,
  AlertPalette,
} from './types';

/**
 * One queued alert. The id ties a press to its alert, keys the dialog and makes its element ids
 * unique. The button list holds at least one entry, since showAlert fills in an OK when none is
 * given.
 */
interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/**
 * Used colour by colour: the host spreads its palette prop over these, so a partial palette
 * replaces only what it names.
 */
const DEFAULT_PALETTE: AlertPalette = {
  backdrop: 'rgba(0, 0, 0, 0.55)',
  surface: '#FFFFFF',
  text: '#111111',
  textMuted: '#4A4A4A',
  border: '#D4D4D4',
  button: '#111111',
  destructive: '#C62828',
  focus: '#1A73E8',
};

/**
 * Replaced by a new array on each change and not mutated. useSyncExternalStore compares snapshots
 * by identity, so pushing into the same array would leave the host undrawn.
 */
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The queue is assigned before the listeners run, because they read it again through snapshot to
 * decide whether to render.
 */
function publish(next: readonly PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the stored array itself. Building a copy here would look like a change at each read and
 * make React render without end.
 */
function snapshot() {
  return queue;
}

export const showAlert: typeof Phone.showAlert = (title, message, buttons, options) => {
  // A missing list and an empty one are treated alike, so there is at least one button to close
  // the dialog with.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // New alerts go to the end, so they are shown in the order asked. The first gets id 1, the next
  // 2, and ids are not reused while the module lives.
  publish([...queue, { id: nextId++, title, message, buttons: list, options }]);
};

/** Closes the alert on screen, then runs the button's action (or the dismissal). */
function settle(id: number, button: AlertButton | null) {
  const head = queue[0];
  // A second press while the dialog is going away must not close the next one.
  if (!head || head.id !== id) return;
  // Removal comes before the callback. An alert opened by the callback then joins a queue without
  // the old one, and a callback that throws still leaves the dialog closed.
  publish(queue.slice(1));
  if (button) button.onPress?.();
  else head.options?.onDismiss?.();
}

/** Like the phone: two buttons side by side with cancel first; more stacked, cancel last. */
function arrange(buttons: AlertButton[]): { ordered: AlertButton[]; row: boolean } {
  // Both filters keep the given order within their group, and the caller's array is left
  // untouched.
  const cancel = buttons.filter((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button.style !== 'cancel');
  // A single button also counts as a row. Given [Activer, Plus tard (cancel)] the result is [Plus
  // tard, Activer] side by side; given [Annuler (cancel), A, B] it is [A, B, Annuler] stacked.
  if (buttons.length <= 2) return { ordered: [...cancel, ...others], row: true };
  return { ordered: [...others, ...cancel], row: false };
}

export const AlertHost: typeof Phone.AlertHost = ({ palette }: AlertHostProps) => {
  // The third argument is the snapshot for server rendering and hydration; it reads the same
  // queue.
  const pending = useSyncExternalStore(subscribe, snapshot, snapshot);
  const head = pending[0];
  if (!head) return null;
  // A fresh dialog per alert, so focus moves into each one and returns when it closes.
  return <AlertDialog key={head.id} alert={head} colors={{ ...DEFAULT_PALETTE, ...palette }} />;
};

interface Focusable {
  focus?: () => void;
}

function AlertDialog({ alert, colors }: { alert: PendingAlert; colors: AlertPalette }) {
  const { ordered, row } = arrange(alert.buttons);
  // Null when no button has the cancel style. A close request then settles with null, which runs
  // onDismiss instead of a button.
  const cancel = alert.buttons.find((button) => button.style === 'cancel') ?? null;
  // Searched in display order, because the index is compared with the rendered position. For [A,
  // B, Annuler] it is 2; without a cancel button findIndex gives -1, which is raised to 0, the
  // first button.
  const initialFocus = Math.max(
    0,
    ordered.findIndex((button) => button.style === 'cancel'),
  );
  const initialRef = useRef<View>(null);
  // Index of the button that shows the focus ring. A blur clears it only if it still names the
  // blurred button, so a focus already recorded on another button is kept.
  const [focused, setFocused] = useState<number | null>(null);
  const titleId = `kalo-alert-title-${alert.id}`;
  const messageId = `kalo-alert-message-${alert.id}`;
  // Left out when the message is missing or empty, since no message element is drawn then and the
  // reference would point at nothing.
  const describedBy = alert.message ? { 'aria-describedby': messageId } : {};

  // Runs once per mount, which is enough because the host keys the dialog by alert id and so
  // mounts a new one for each alert.
  useEffect(() => {
    // The safe choice gets the focus: the cancel button when there is one.
    (initialRef.current as Focusable | null)?.focus?.();
  }, []);

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => settle(alert.id, cancel)}
      aria-labelledby={titleId}
      {...describedBy}
    >
      <View style={[styles.backdrop, { backgroundColor: colors.backdrop }]}>
        <View
          testID="alert-dialog"
          style={[styles.panel, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <Text id={titleId} style={[styles.title, { color: colors.text }]}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text id={messageId} style={[styles.message, { color: colors.textMuted }]}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, row && styles.row, { borderTopColor: colors.border }]}>
            {ordered.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === initialFocus ? initialRef : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => settle(alert.id, button)}
                onFocus={() => setFocused(index)}
                onBlur={() => setFocused((current) => (current === index ? null : current))}
                style={({ pressed }) => [
                  styles.button,
                  row && styles.rowButton,
                  index > 0 &&
                    (row
                      ? { borderLeftWidth: 1, borderLeftColor: colors.border }
                      : { borderTopWidth: 1, borderTopColor: colors.border }),
                  pressed && styles.pressed,
                  focused === index && { ...styles.focusRing, outlineColor: colors.focus },
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.destructive : colors.button },
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel clips its overflow to keep the rounded corners, so the focus ring has a negative
 * offset that draws it inside the button. In a row, flex 1 gives the buttons equal widths.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 320,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 18,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    paddingHorizontal: 18,
    marginTop: 6,
  },
  buttons: {
    marginTop: 18,
    borderTopWidth: 1,
  },
  row: {
    flexDirection: 'row',
  },
  button: {
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  rowButton: {
    flex: 1,
  },
  pressed: {
    backgroundColor: 'rgba(128, 128, 128, 0.18)',
  },
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -3,
  },
  buttonText: {
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
  },
  cancelText: {
    fontWeight: '700',
  },
});
