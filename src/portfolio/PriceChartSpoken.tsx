import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { pointSummary, pointTime } from '@/portfolio/chartText';
import type { RangeKey } from '@/portfolio/portfolioMath';
import { insideOf, useWorkedAhead, type ScrubStore } from '@/portfolio/scrubStore';
import { HEARD_NOT_SEEN, HEARD_TEXT, LiveText } from '@/platform/liveText';

/** The live region reads the point under the finger at most this often. */
export const SPOKEN_EVERY_MS = 400;
/** A finger that has sent no move for this long rests; its point is read without waiting for one. */
export const SPOKEN_REST_MS = 150;

/** The text being read out, written in place rather than drawn again by React. */
function createSaid() {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set: (next: string) => {
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The reading of each point, made once and kept while the series stays: a move that brings a
 * reading only writes it.
 */
function readings(
  values: readonly number[],
  formatValue: (value: number) => string,
  range: RangeKey | undefined,
  times: readonly string[] | undefined,
): (index: number) => string {
  const kept = new Map<number, string>();
  return (index) => {
    const known = kept.get(index);
    if (known !== undefined) return known;
    const time = range ? pointTime(times?.[index], range) : '';
    const text = pointSummary(values, index, formatValue, time);
    kept.set(index, text);
    return text;
  };
}

/**
 * Read out as the finger moves, at most once per SPOKEN_EVERY_MS so that a screen reader is not
 * flooded and a move does not redraw it; the point where the finger rests is always read. Empty,
 * and so silent, once the finger lifts.
 */
export function ScrubSpoken({
  store,
  values,
  drawn,
  formatValue,
  range,
  times,
}: {
  store: ScrubStore;
  values: readonly number[];
  drawn: boolean;
  formatValue: (value: number) => string;
  range?: RangeKey;
  times?: readonly string[];
}) {
  const [said] = useState(createSaid);
  const reading = useMemo(
    () => readings(values, formatValue, range, times),
    [values, formatValue, range, times],
  );
  useWorkedAhead(drawn ? values.length : 0, reading);
  const latest = useRef({ values, drawn, reading });
  useLayoutEffect(() => {
    latest.current = { values, drawn, reading };
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    // A reading on its way out after the move's frame; it says the point under the finger then.
    let due = false;
    let saidAt = -Infinity;
    const cancel = () => {
      if (frame != null) cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      [frame, timer, due] = [null, null, false];
    };
    const speak = (text: string) => {
      if (text === said.get()) return;
      said.set(text);
      if (text) AccessibilityInfo.announceForAccessibility(text);
    };
    const say = () => {
      // A reading written after its move's frame counts from that move.
      if (!due) saidAt = Date.now();
      [timer, due] = [null, false];
      const now = latest.current;
      const index = now.drawn ? insideOf(now.values.length)(store.get()) : null;
      speak(index == null ? '' : now.reading(index));
    };
    let movedAt = -Infinity;
    const rest = () => {
      const left = Math.max(saidAt + SPOKEN_EVERY_MS, movedAt + SPOKEN_REST_MS) - Date.now();
      if (left <= 0) say();
      else timer = setTimeout(rest, left);
    };
    let touching = false;
    const unsubscribe = store.subscribe(() => {
      const touched = !touching;
      touching = store.get() != null;
      // The touch and the lift are read at once.
      if (!touching || touched) {
        cancel();
        say();
        return;
      }
      if (due) return;
      const wait = saidAt + SPOKEN_EVERY_MS - Date.now();
      movedAt = Date.now();
      if (wait > 0 && timer) return;
      cancel();
      if (wait <= 0) {
        // A reading that is due is written just after the frame that shows the move: written in
        // the move's own task, its layout would hold that frame back.
        due = true;
        saidAt = Date.now();
        frame = requestAnimationFrame(() => {
          frame = null;
          timer = setTimeout(say, 0);
        });
        return;
      }
      // Where the finger rests is read once no move has come for a while. One timer waits for
      // it, and a move does not set it again: it waits again for what is left when it fires.
      timer = setTimeout(rest, Math.max(wait, SPOKEN_REST_MS));
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, [store, said]);

  return (
    <View
      accessibilityLiveRegion="polite"
      aria-live="polite"
      pointerEvents="none"
      style={[styles.spoken, HEARD_NOT_SEEN]}
    >
      <LiveText source={said} text={said.get} style={HEARD_TEXT} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Placed by its own insets: a box at its static place is laid out with what precedes it, so
  // each new reading would lay the whole page out again.
  spoken: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
