/*
 * Exercises the calibration hook with its questions, storage, tracking and push registration
 * mocked, while the reducer behind the answers and threshold stays real. Each test renders the
 * hook, either through a helper that waits for the questions or with a load it controls itself. It
 * then drives the returned functions inside `act` and checks what was stored and whether the
 * caller was told.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, flushPromises } from '@/testing/async';

import { markCalibrated } from './calibrated';
import { saveThreshold } from './pendingThreshold';
import { loadQuestions } from './thresholdStore';
import { useCalibration } from './useCalibration';

jest.mock('./thresholdStore', () => ({ loadQuestions: jest.fn() }));
jest.mock('./pendingThreshold', () => ({ saveThreshold: jest.fn() }));
jest.mock('./calibrated', () => ({ markCalibrated: jest.fn() }));
jest.mock('@/services/events', () => ({ track: jest.fn() }));
jest.mock('@/services/push', () => ({ registerForPushNotifications: jest.fn() }));

const QUESTION = { id: 'q1', ticker: 'AAPL', text: 'Apple…', origin: 'held', score: 70 };

beforeEach(() => {
  jest.mocked(loadQuestions).mockResolvedValue([QUESTION] as never);
  jest.mocked(saveThreshold).mockResolvedValue(undefined);
  jest.mocked(markCalibrated).mockResolvedValue(undefined);
});

async function started(onFinished = jest.fn()) {
  const view = renderHook(() => useCalibration(onFinished));
  await act(flushPromises);
  return { view, onFinished };
}

describe('useCalibration', () => {
  it('has no view until the questions are in, then asks the first one', async () => {
    // Left unresolved until the test says so, which keeps `state.questions` null long enough for
    // the null view to be checked.
    const questions = deferred<never>();
    jest.mocked(loadQuestions).mockReturnValue(questions.promise);
    const view = renderHook(() => useCalibration(jest.fn()));
    expect(view.result.current.view).toBeNull();
    await act(async () => {
      questions.resolve([QUESTION] as never);
      await flushPromises();
    });
    expect(view.result.current.view?.current?.id).toBe('q1');
  });

  it('stays after a storage failure, then finishes once on the next try', async () => {
    const { view, onFinished } = await started();
    act(() => view.result.current.adjust(42));
    // Only the next save fails; the one after it resolves again, as set in `beforeEach`.
    jest.mocked(saveThreshold).mockRejectedValueOnce(new Error('disk'));
    await act(() => view.result.current.finish(false));
    expect(view.result.current).toMatchObject({ failed: true, busy: false });
    expect(onFinished).not.toHaveBeenCalled();

    // Both calls come before a redraw. The first sets the `finishing` ref before its first
    // `await`, so the second returns at once and the finish is counted once.
    await act(async () => {
      void view.result.current.finish(false);
      void view.result.current.finish(false);
      await flushPromises();
    });
    expect(saveThreshold).toHaveBeenLastCalledWith(42);
    expect(markCalibrated).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(view.result.current.failed).toBe(false);
  });

  it('does nothing on finish before there is a threshold', async () => {
    // With no answer and no `adjust`, the threshold is still null, so `finish` returns before it
    // saves anything.
    const { view, onFinished } = await started();
    await act(() => view.result.current.finish(true));
    expect(saveThreshold).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
  });
});
