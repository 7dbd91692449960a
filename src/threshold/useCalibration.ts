import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { track } from '@/services/events';
import { registerForPushNotifications } from '@/services/push';
import { useMounted } from '@/ui/useSubmit';

import {
  calibrationReducer,
  calibrationView,
  initialCalibration,
  withAnswer,
} from './calibrationFlow';
import { markCalibrated } from './calibrated';
import { saveThreshold } from './pendingThreshold';
import { type CalibrationQuestion, loadQuestions } from './thresholdStore';

export const FADE_OUT_MS = 120;
export const FADE_IN_MS = 180;

const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Fades the body out, applies a change, and fades it back in. Presses during the fade-out are
 * ignored (they would act on what is leaving); during the fade-in they act on what is shown.
 */
function useFade() {
  const [opacity] = useState(() => new Animated.Value(1));
  const leaving = useRef(false);
  const fade = useCallback(
    (change: () => void) => {
      if (leaving.current) return;
      leaving.current = true;
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(() => {
        change();
        leaving.current = false;
        Animated.timing(opacity, {
          toValue: 1,
          duration: FADE_IN_MS,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
      });
    },
    [opacity],
  );
  return { opacity, fade };
}

/**
 * The calibration's questions, answers and threshold, the fades between questions, and the
 * finish that stores the threshold; `onFinished` runs once everything is stored.
 */
export function useCalibration(onFinished: () => void) {
  const [state, dispatch] = useReducer(calibrationReducer, initialCalibration);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const finishing = useRef(false);
  const mounted = useMounted();
  const { opacity, fade } = useFade();

  useEffect(() => {
    void loadQuestions().then((questions) => {
      if (mounted()) dispatch({ type: 'loaded', questions });
    });
  }, [mounted]);

  const answered = state.answers.length;

  const answer = (question: CalibrationQuestion, wants: boolean) => {
    const answers = withAnswer(state.answers, question, wants);
    fade(() => dispatch({ type: 'answered', answers }));
  };
  const previous = () => fade(() => dispatch({ type: 'previous' }));
  const restart = () => fade(() => dispatch({ type: 'restart' }));
  const adjust = (threshold: number) => dispatch({ type: 'adjusted', threshold });

  const finish = async (notifications: boolean) => {
    const { threshold } = state;
    if (threshold === null || finishing.current) return;
    finishing.current = true;
    setBusy(true);
    setFailed(false);
    try {
      await saveThreshold(threshold);
      if (notifications) {
        await registerForPushNotifications({ prompt: true }).catch(() => {
          // Alerts can be turned on later; the calibration is done either way.
        });
      }
      await markCalibrated();
      track('calibration_done', { threshold, questions: answered, notifications });
    } catch {
      // Only the phone's own storage fails here: stay, so that the user can try again.
      finishing.current = false;
      if (mounted()) {
        setBusy(false);
        setFailed(true);
      }
      return;
    }
    finishing.current = false;
    if (mounted()) setBusy(false);
    onFinished();
  };

  return {
    loaded: state.questions !== null,
    view: state.questions === null ? null : calibrationView(state),
    threshold: state.threshold,
    answered,
    busy,
    failed,
    opacity,
    answer,
    previous,
    restart,
    adjust,
    finish,
  };
}
