import { renderHook } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useCoverMotion } from './coverMotion.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
    expect(StyleSheet.flatten(result.current.cover)).toMatchObject({
      opacity: 1,
      transitionDuration: '0ms',
    });

    rerender(false);
    expect(StyleSheet.flatten(result.current.cover)).toMatchObject({
      opacity: 0,
      transitionDuration: '280ms',
    });
    expect(StyleSheet.flatten(result.current.app)).toMatchObject({ transform: [{ scale: 1 }] });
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
    expect(StyleSheet.flatten(result.current.cover)).toMatchObject({
      opacity: 1,
      transitionDuration: '0ms',
    });
    expect(StyleSheet.flatten(result.current.app)).toMatchObject({ transform: [{ scale: 1.04 }] });
    jest.advanceTimersByTime(1000);
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
