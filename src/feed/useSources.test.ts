/*
 * Runs the sources screen's hook against the fake key-value store and checks both what it shows
 * and what it leaves stored. A test puts the store in a known state, mounts the hook, lets its
 * pending reads and writes settle inside act, then compares the two sides.
 */
import { act, renderHook } from '@testing-library/react-native';

import { platformFakes } from '@/platform/testing';
import { flushPromises } from '@/testing/async';

import { useSources } from './useSources';

const keyValue = platformFakes.keyValue;

beforeEach(() => platformFakes.reset());

async function started() {
  const view = renderHook(() => useSources());
  await act(flushPromises);
  return view;
}

describe('useSources', () => {
  it('is not ready before the stored choices are read, then shows them', async () => {
    keyValue.seed({ orvel_hidden_sources: '["ft"]', orvel_etf_lookthrough: '0' });
    const view = renderHook(() => useSources());
    expect(view.result.current.ready).toBe(false);
    await act(flushPromises);
    expect(view.result.current).toMatchObject({ ready: true, hidden: ['ft'], lookThrough: false });
  });

  it('builds two flips made in one drawing on each other, and stores the last', async () => {
    const view = await started();
    // The three flips run before React draws again, so each has to build on the one before: 'ft'
    // goes in, 'cnbc' joins it, then 'ft' comes out.
    act(() => {
      view.result.current.toggleRow('ft');
      view.result.current.toggleRow('cnbc');
      view.result.current.toggleRow('ft');
    });
    expect(view.result.current.hidden).toEqual(['cnbc']);
    await act(flushPromises);
    expect(keyValue.peek('orvel_hidden_sources')).toBe('["cnbc"]');
  });

  it('keeps a flip on screen when its write fails', async () => {
    const view = await started();
    // With nothing stored the look-through starts on, so one flip shows false while the key stays
    // absent.
    keyValue.setItem.failNext();
    act(() => view.result.current.toggleLookThrough());
    await act(flushPromises);
    expect(view.result.current.lookThrough).toBe(false);
    expect(keyValue.peek('orvel_etf_lookthrough')).toBeNull();
  });
});
