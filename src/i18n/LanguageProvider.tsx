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
import { setDocumentLanguage } from '@/platform/locale';
import { useMounted } from '@/ui/useSubmit';

export interface LanguageContextValue {
  lang: Lang;
  setLang: (lang: Lang) => void;
}

const fallback: LanguageContextValue = { lang: 'fr', setLang: () => {} };

const LanguageContext = createContext<LanguageContextValue>(fallback);

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang | null>(null);

  const mounted = useMounted();
  useEffect(() => {
    settleLanguage().then((settled) => {
      if (mounted()) setLangState(settled);
    });
  }, [mounted]);

  const setLang = useCallback((next: Lang) => {
    // getLang sees the new code at once; the screens are rebuilt once it is stored.
    void storeLanguage(next).then(() => setLangState(next));
  }, []);

  useEffect(() => {
    if (lang) setDocumentLanguage(lang);
  }, [lang]);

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
