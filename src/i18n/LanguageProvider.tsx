import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { settleLanguage, storeLanguage, type Lang } from '@/i18n/i18n';

export interface LanguageContextValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
}

const fallback: LanguageContextValue = { lang: 'fr', setLang: () => {} };

const LanguageContext = createContext<LanguageContextValue>(fallback);

// The language settled as the app starts (RootLayout), for the first provider to draw with.
let atLaunch: { promise: Promise<Lang>; lang?: Lang } | null = null;

/** Starts settling the language before anything is drawn; the first provider takes it over. */
export function settleLanguageAtLaunch(): void {
  const entry: { promise: Promise<Lang>; lang?: Lang } = { promise: settleLanguage() };
  void entry.promise.then((lang) => {
    entry.lang = lang;
  });
  atLaunch = entry;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [launch] = useState(() => {
    const entry = atLaunch;
    atLaunch = null;
    return entry;
  });
  const [lang, setLangState] = useState<Lang | null>(() => launch?.lang ?? null);

  useEffect(() => {
    if (launch?.lang) return;
    let alive = true;
    void (launch?.promise ?? settleLanguage()).then((settled) => {
      if (alive) setLangState(settled);
    });
    return () => {
      alive = false;
    };
  }, [launch]);

  const setLang = useCallback((next: Lang) => {
    // getLang sees the new code at once; the screens are rebuilt once it is stored.
    void storeLanguage(next).then(() => setLangState(next));
  }, []);

  const value = useMemo(() => (lang ? { lang, setLang } : fallback), [lang, setLang]);

  if (!lang) return null;
  return (
    <LanguageContext.Provider value={value}>
      {/* Keyed by the language: a change rebuilds every screen below with the new texts. */}
      <Fragment key={lang}>{children}</Fragment>
    </LanguageContext.Provider>
  );
}

export function useLanguage(): LanguageContextValue {
  return useContext(LanguageContext);
}
