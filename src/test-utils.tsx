import { render as baseRender, waitFor, type RenderOptions } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { ThemeProvider } from '@/ui/ThemeProvider';

export * from '@testing-library/react-native';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Settled({ onMount, children }: { onMount: () => void; children: ReactNode }) {
  useEffect(onMount, [onMount]);
  return <>{children}</>;
}

/**
 * Renders `ui` inside the app's providers (safe area, theme, language) and
 * resolves once they have settled and drawn it.
 */
export async function render(ui: ReactElement, options?: RenderOptions) {
  let mounted = false;
  const onMount = () => {
    mounted = true;
  };
  const result = baseRender(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <LanguageProvider>
          <Settled onMount={onMount}>{ui}</Settled>
        </LanguageProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
    options,
  );
  // Generous: the first render of a cold run also loads the native-module shims.
  await waitFor(
    () => {
      if (!mounted) throw new Error('providers have not settled');
    },
    { timeout: 10000 },
  );
  return result;
}
