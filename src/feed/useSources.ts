import { useEffect, useRef, useState } from 'react';

import { useMounted } from '@/ui/useSubmit';

import {
  getEtfLookThrough,
  getHiddenRows,
  setEtfLookThrough,
  setHiddenRows,
  toggledRows,
} from './sources';

type Choices = { hidden: string[]; lookThrough: boolean };

function ignore() {}

/** The sources screen's choices: read once together, then changed on screen and stored at once. */
export function useSources() {
  const mounted = useMounted();
  const [choices, setChoices] = useState<Choices | null>(null);
  // Two taps in one drawing each build on the other's choice.
  const current = useRef<Choices | null>(null);

  useEffect(() => {
    void Promise.all([getHiddenRows(), getEtfLookThrough()]).then(([hidden, lookThrough]) => {
      if (!mounted()) return;
      current.current = { hidden, lookThrough };
      setChoices(current.current);
    });
  }, [mounted]);

  const change = (next: (shown: Choices) => Choices): Choices | null => {
    if (!current.current) return null;
    current.current = next(current.current);
    setChoices(current.current);
    return current.current;
  };

  const toggleRow = (id: string) => {
    const next = change((shown) => ({ ...shown, hidden: toggledRows(shown.hidden, id) }));
    // The switch stays as flipped: a failed write only shows at the next start.
    if (next) setHiddenRows(next.hidden).catch(ignore);
  };

  const toggleLookThrough = () => {
    const next = change((shown) => ({ ...shown, lookThrough: !shown.lookThrough }));
    if (next) setEtfLookThrough(next.lookThrough).catch(ignore);
  };

  return {
    ready: choices !== null,
    hidden: choices?.hidden ?? [],
    lookThrough: choices?.lookThrough ?? true,
    toggleRow,
    toggleLookThrough,
  };
}
