/*
 * Catches an error thrown while the tree below it is drawn and shows a fixed page in its place.
 * React first calls getDerivedStateFromError, which switches render() to that page, then
 * componentDidCatch, which sends the error. The button asks for a reload and, if that fails, goes
 * back to drawing the children.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportError } from '@/shell/errorReporting';
import { reloadApp } from '@/shell/updates';

// Fixed and bilingual: this page must work even when the language or theme layer is what failed.
export const CRASH_TITLE = 'Something went wrong · Un problème est survenu';
export const CRASH_TEXT = "The error was sent to KALO. · L'erreur a été envoyée à KALO.";
export const CRASH_RESTART = 'Restart · Relancer';

type Props = { children: ReactNode };
type State = { crashed: boolean };

export class CrashScreen extends Component<Props, State> {
  override state: State = { crashed: false };

  /**
   * Runs during rendering, where side effects do not belong, so the report waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { crashed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    // Not awaited: the page shows whether or not the report has gone out.
    void reportError(error, true);
  }

  private restart = async () => {
    try {
      await reloadApp();
    } catch {
      // The children mount afresh, with their earlier state lost. If the cause remains they throw
      // again and this page returns.
      this.setState({ crashed: false });
    }
  };

  override render() {
    if (!this.state.crashed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text accessibilityRole="header" style={styles.title}>
          {CRASH_TITLE}
        </Text>
        <Text style={styles.text}>{CRASH_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={CRASH_RESTART}
          onPress={() => void this.restart()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{CRASH_RESTART}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  text: { color: '#aaa', fontSize: 14, marginTop: 8, textAlign: 'center' },
  button: {
    marginTop: 24,
    backgroundColor: '#fff',
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  buttonText: { color: '#000', fontWeight: 'bold', fontSize: 15 },
});
