/*
 * Renders the chat thread and checks three behaviours: when it scrolls back to the newest message,
 * when the waiting words show, and when an answer is drawn out of sight in advance. The first
 * tests go through a small stateful host, so new props reach a thread that is already mounted and
 * keeps its scroll state. The last one mounts the thread directly and moves fake timers forward.
 */
import { useEffect, useState } from 'react';
import { ScrollView } from 'react-native';

import { act, fireEvent, render, screen } from '@/test-utils';

import { ChatThread, type ChatThreadProps } from './ChatThread';
import type { ChatMessage } from './messages';

const noop = () => {};

function thread(messages: ChatMessage[], busy = false): ChatThreadProps {
  return { messages, busy, onAsk: noop, onRetry: noop, onNew: noop, onHistory: noop };
}

const question = (n: number): ChatMessage => ({ id: `q${n}`, role: 'user', content: `Q${n}` });

const host: { show: (props: ChatThreadProps) => void } = { show: () => {} };

/**
 * Hands its state setter to the module-level `host`, so `redraw` works only after this has mounted
 * and its effect has run.
 */
function Host({ first }: { first: ChatThreadProps }) {
  const [props, setProps] = useState(first);
  useEffect(() => {
    host.show = setProps;
  }, []);
  return <ChatThread {...props} />;
}

async function drawn(messages: ChatMessage[]) {
  await render(<Host first={thread(messages)} />);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  // The spy sits on the mounted instance that the thread's own ref calls, so it must be set before
  // the redraw under test.
  (scroller.instance as { scrollTo: typeof scrollTo }).scrollTo = scrollTo;
  return { scroller, scrollTo };
}

const redraw = (props: ChatThreadProps) => act(async () => host.show(props));

test.each([
  ['at the newest message, a new one appears in place', 0, []],
  ['scrolled back, a new message brings the newest back', 240, [[{ y: 0, animated: true }]]],
])('%s', async (_, offset, calls) => {
  const { scroller, scrollTo } = await drawn([question(1)]);
  // An offset above 1 counts as scrolled back: 0 leaves the redraw without a scroll, 240 leads to
  // exactly one.
  fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
  await redraw(thread([question(1), question(2)], true));
  expect(scrollTo.mock.calls).toEqual(calls);
  expect(screen.getByText('Q2')).toBeTruthy();
});

test('the waiting words show only while an answer is awaited', async () => {
  await drawn([question(1)]);
  expect(screen.queryByText('Je cherche dans les sources…')).toBeNull();
  await redraw(thread([question(1)], true));
  expect(screen.getByText('Je cherche dans les sources…')).toBeTruthy();
});

const answered: ChatMessage = {
  id: 'a1',
  role: 'assistant',
  content: 'A1',
  citations: [{ url: 'https://www.reuters.com/a', title: 'Reuters' }],
};

test.each([
  ['an empty thread draws an answer out of sight once, then drops it', [], 1],
  ['a thread that shows an answer draws none', [question(1), answered], 0],
])('%s', async (_, messages: ChatMessage[], rehearsed) => {
  jest.useFakeTimers();
  try {
    await render(<ChatThread {...thread(messages)} />);
    // The thread with a real answer already has one SOURCES heading, subtracted below so that only
    // the rehearsed one is counted.
    const visible = messages.length > 0 ? 1 : 0;
    const allSources = () => screen.queryAllByText('SOURCES', { includeHiddenElements: true });
    const seen: number[] = [];
    const shown: number[] = [];
    // Ten steps of 500 ms make 5000 ms, past the two 2000 ms limits the rehearsal passes to
    // `whenIdle` in turn.
    for (let step = 0; step < 10; step += 1) {
      await act(async () => jest.advanceTimersByTime(500));
      seen.push(allSources().length - visible);
      shown.push(screen.queryAllByText('SOURCES').length - visible);
    }
    expect(Math.max(...seen)).toBe(rehearsed);
    // Never shown, and gone in the end.
    expect(shown.every((n) => n === 0)).toBe(true);
    expect(allSources()).toHaveLength(visible);
  } finally {
    jest.useRealTimers();
  }
});
