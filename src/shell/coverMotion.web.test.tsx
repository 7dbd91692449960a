import { renderHook } from '@testing-library/react-native';
import { InteractionManager, StyleSheet } from 'react-native';

import { useCoverMotion } from './coverMotion.web';

// The browser build's interaction manager, which its list waits on (the phone's is a stub).
jest.mock('react-native/Libraries/Interaction/InteractionManager', () => ({
  __esModule: true,
  default: jest.requireActual('react-native-web/dist/cjs/exports/InteractionManager'),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // A wait of the interaction manager left pending would never fire under the next test's clock.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

function mount(coverShown: boolean) {
  const onRaised = jest.fn();
  const onRemoved = jest.fn();
  const view = renderHook(
    (shown: boolean) => useCoverMotion({ pulsing: false, coverShown: shown, onRaised, onRemoved }),
    {
      initialProps: coverShown,
    },
  );
  return { ...view, onRaised, onRemoved };
}

describe('web cover motion', () => {
  it('fades the cover and takes it away once the longer zoom has ended', () => {
    const { result, rerender, onRemoved, onRaised } = mount(true);
    expect(onRaised).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(result.current.cover)).toEqual({ opacity: 1 });

    rerender(false);
    // Played from a full cover whatever was drawn before, and held at the end.
    expect(StyleSheet.flatten(result.current.cover)).toMatchObject({
      opacity: 0,
      animationKeyframes: [{ '0%': { opacity: '1' }, '100%': { opacity: '0' } }],
      animationDuration: '280ms',
      animationFillMode: 'both',
    });
    expect(StyleSheet.flatten(result.current.app)).toMatchObject({
      transform: [{ scale: 1 }],
      animationKeyframes: [
        { '0%': { transform: 'scale(1.04)' }, '100%': { transform: 'scale(1)' } },
      ],
      animationDuration: '380ms',
    });
    expect(StyleSheet.flatten(result.current.logo)).toMatchObject({
      animationKeyframes: [
        { '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.18)' } },
      ],
      animationDuration: '380ms',
    });
    jest.advanceTimersByTime(379);
    expect(onRemoved).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it('brings the cover back at once when it must stay, and the reveal no longer ends', () => {
    const { result, rerender, onRemoved, onRaised } = mount(false);
    jest.advanceTimersByTime(200);
    rerender(true);
    expect(onRaised).toHaveBeenCalledTimes(1);
    // No animation left: the cover is back in full at once.
    expect(StyleSheet.flatten(result.current.cover)).toEqual({ opacity: 1 });
    expect(StyleSheet.flatten(result.current.app)).toEqual({ transform: [{ scale: 1.04 }] });
    jest.advanceTimersByTime(1000);
    expect(onRemoved).not.toHaveBeenCalled();
  });

  // Work put after interactions (a list drawing rows ahead) waits for the end of the reveal, as
  // it does behind the phone's animated one; a cover raised again lets it go as well.
  it.each([
    ['the reveal ends', () => jest.advanceTimersByTime(380)],
    ['the cover comes back', (rerender: (shown: boolean) => void) => rerender(true)],
  ])('holds work put after interactions until %s', (_case, end) => {
    const { rerender } = mount(true);
    rerender(false);
    const work = jest.fn();
    InteractionManager.runAfterInteractions(work);
    jest.advanceTimersByTime(379);
    expect(work).not.toHaveBeenCalled();
    end(rerender);
    jest.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
