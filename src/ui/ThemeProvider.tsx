import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, Appearance } from 'react-native';

import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';
import { paletteFor, type Theme, type ThemeMode } from '@/ui/tokens';
import { useMounted } from '@/ui/useSubmit';

export interface ThemeContextValue {
  theme: Theme;
  toggleTheme: () => void;
}

interface LookState {
  /** The phone's appearance. */
  scheme: ThemeMode;
  /** The user's choice when it differs from the phone's. */
  override: ThemeMode | null;
  /** Whether the stored choice has been read. */
  ready: boolean;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

function phoneScheme(): ThemeMode {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

async function readOverride(): Promise<ThemeMode | null> {
  try {
    const stored = await keyValue.getItem(KEYS.themeOverride);
    return stored === 'light' || stored === 'dark' ? stored : null;
  } catch {
    return null;
  }
}

async function storeOverride(override: ThemeMode | null): Promise<void> {
  if (override) await keyValue.setItem(KEYS.themeOverride, override);
  else await keyValue.removeItem(KEYS.themeOverride);
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [look, setLook] = useState<LookState>(() => ({
    scheme: phoneScheme(),
    override: null,
    ready: false,
  }));
  // Handlers read the latest look from here, so quick taps build on each other.
  const lookRef = useRef(look);
  const update = useCallback((change: Partial<LookState>) => {
    lookRef.current = { ...lookRef.current, ...change };
    setLook(lookRef.current);
  }, []);

  const mounted = useMounted();
  useEffect(() => {
    readOverride().then((override) => {
      if (mounted()) update({ override, ready: true });
    });
    const appearance = Appearance.addChangeListener(({ colorScheme }) => {
      // Changes reported in the background wait for the return to the foreground.
      if (AppState.currentState !== 'active') return;
      update({ scheme: colorScheme === 'dark' ? 'dark' : 'light' });
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') update({ scheme: phoneScheme() });
    });
    return () => {
      appearance.remove();
      appState.remove();
    };
  }, [mounted, update]);

  const toggleTheme = useCallback(() => {
    const { scheme, override } = lookRef.current;
    const next: ThemeMode = (override ?? scheme) === 'dark' ? 'light' : 'dark';
    // Flipping back to the phone's look returns to following the phone.
    const nextOverride = next === scheme ? null : next;
    update({ override: nextOverride });
    // The new look holds for the run even when storage fails.
    storeOverride(nextOverride).catch(() => {});
  }, [update]);

  const theme = paletteFor(look.override ?? look.scheme);
  const value = useMemo(() => ({ theme, toggleTheme }), [theme, toggleTheme]);

  if (!look.ready) return null;
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
