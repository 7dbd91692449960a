/*
 * Checks what the control shows while changes and reads overlap. The send function is replaced by
 * one that records each value with a promise the test settles by hand, so answers can arrive late,
 * out of order or as failures. Assertions read value(), or the list of values passed to show.
 */
import { deferred, flushPromises } from '@/testing/async';

import { createOptimisticSetting } from './optimisticSetting';

/**
 * Entry i of sends belongs to the change made i-th, counting from 0, whatever the order of
 * settling.
 */
function setting(initial = 60) {
  const sends: { value: number; answer: ReturnType<typeof deferred<void>> }[] = [];
  const shown: number[] = [];
  const subject = createOptimisticSetting(
    initial,
    (value: number) => {
      const answer = deferred<void>();
      sends.push({ value, answer });
      return answer.promise;
    },
    (value) => shown.push(value),
  );
  return { subject, sends, shown };
}

describe('createOptimisticSetting', () => {
  it('shows a change at once and keeps it once accepted', async () => {
    const { subject, sends, shown } = setting();
    const done = subject.change(65);
    expect(subject.value()).toBe(65);
    sends[0].answer.resolve();
    await done;
    expect(subject.value()).toBe(65);
    // One display only: on acceptance the held value is already 65, so nothing is shown again.
    expect(shown).toEqual([65]);
  });

  it('puts back the value held before a refused change', async () => {
    const { subject, sends } = setting();
    const done = subject.change(65);
    sends[0].answer.reject(new Error('offline'));
    await done;
    expect(subject.value()).toBe(60);
  });

  // Two changes in flight, settled in the order given: what the dial ends on.
  it.each<[string, ('ok' | 'fail')[], [number, number], number]>([
    ['both refused', ['fail', 'fail'], [0, 1], 60],
    ['the newer refused, the older accepted', ['ok', 'fail'], [0, 1], 65],
    ['the older refused late, after the newer was accepted', ['fail', 'ok'], [1, 0], 70],
    ['the older accepted late, after the newer was accepted', ['ok', 'ok'], [1, 0], 70],
  ])('%s', async (_name, outcomes, order, expected) => {
    const { subject, sends } = setting();
    const first = subject.change(65);
    const second = subject.change(70);
    for (const index of order) {
      // The index names the change, not its turn. With ['fail', 'ok'] and order [1, 0], 70 is
      // accepted first and becomes the held value; the refusal of 65 then changes nothing, so the
      // control stays on 70.
      if (outcomes[index] === 'ok') sends[index].answer.resolve();
      else sends[index].answer.reject(new Error('refused'));
      // Lets one outcome be handled before the next promise settles; without it the order would
      // not be tested.
      await flushPromises();
    }
    await Promise.all([first, second]);
    expect(subject.value()).toBe(expected);
  });

  it('drops a read that started before a change, and takes one that started after', async () => {
    const { subject, sends } = setting();
    // The mark is 0 here and the change raises the count to 1, so the read of 40 no longer
    // matches.
    const before = subject.mark();
    const done = subject.change(65);
    subject.loaded(40, before);
    expect(subject.value()).toBe(65);
    sends[0].answer.resolve();
    await done;

    subject.loaded(80, subject.mark());
    expect(subject.value()).toBe(80);
  });

  it('reverts a refused change to a value read earlier', async () => {
    const { subject, sends } = setting();
    // The read also replaces the value to fall back on, hence 70 and not the initial 60.
    subject.loaded(70, subject.mark());
    const done = subject.change(75);
    sends[0].answer.reject(new Error('refused'));
    await done;
    expect(subject.value()).toBe(70);
  });
});
