// The account tab's data: what it reads on each focus of the tabs, and the settings it changes.
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Lang } from '@/i18n/i18n';
import { useLanguage } from '@/i18n/LanguageProvider';
import { getCountry } from '@/onboarding/country';
import { logoutSession } from '@/services/api/auth';
import { fetchDiscreet, fetchMinScore, setDiscreet, setMinScore } from '@/services/api/push';
import { getDeviceId } from '@/services/deviceId';
import { track } from '@/services/events';
import { registerForPushNotifications } from '@/services/push';
import { clearSession, getSession } from '@/services/session';
import { useFocusEffectFromMount } from '@/shell/focus';
import { openTabsOn } from '@/shell/tabAfterRebuild';
import { biometricLabel, isLockEnabled, setLockEnabled } from '@/shell/lock';
import {
  clearPendingThreshold,
  getPendingThreshold,
  syncPendingThreshold,
} from '@/threshold/pendingThreshold';
import { clampThreshold } from '@/threshold/ThresholdDial';
import { useMounted } from '@/ui/useSubmit';

import { createOptimisticSetting } from './optimisticSetting';

/** What the dial shows before the service has answered. */
export const DEFAULT_THRESHOLD = 60;

async function sendThreshold(score: number): Promise<void> {
  await setMinScore(score);
  await clearPendingThreshold();
}

/** Resolves to the read's value, or to nothing when it fails: every read here degrades silently. */
function quietly<T>(read: Promise<T>): Promise<T | undefined> {
  return read.catch(() => undefined);
}

export function useAccount() {
  const router = useRouter();
  const { lang, setLang } = useLanguage();
  const mounted = useMounted();

  const [country, setCountry] = useState<string | null>(null);
  const [email, setEmail] = useState<string | null>(null);
  const [threshold, showThreshold] = useState(DEFAULT_THRESHOLD);
  const [discreet, showDiscreet] = useState(false);
  const [lockLabel, setLockLabel] = useState<string | null>(null);
  const [lockOn, setLockOn] = useState(false);
  const [lockBusy, setLockBusy] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);

  // Built once: they keep their own count of changes in flight across drawings.
  const [thresholdSetting] = useState(() =>
    createOptimisticSetting<number>(DEFAULT_THRESHOLD, sendThreshold, showThreshold),
  );
  const [discreetSetting] = useState(() =>
    createOptimisticSetting<boolean>(false, setDiscreet, showDiscreet),
  );
  const lockChanging = useRef(false);
  const leaving = useRef(false);

  const load = useCallback(() => {
    // Answers that come after the tabs lose focus are dropped: the next focus reads again.
    let active = true;
    const current = () => active;
    void (async () => {
      const [storedCountry, session] = await Promise.all([
        quietly(getCountry()),
        quietly(getSession()),
      ]);
      if (!current()) return;
      if (storedCountry !== undefined) setCountry(storedCountry);
      if (session !== undefined) setEmail(session?.email ?? null);

      void quietly(biometricLabel()).then((label) => {
        if (label !== undefined && current()) setLockLabel(label);
      });
      void quietly(isLockEnabled()).then((on) => {
        if (on !== undefined && current() && !lockChanging.current) setLockOn(on);
      });
      const discreetMark = discreetSetting.mark();
      void quietly(fetchDiscreet()).then((on) => {
        if (on !== undefined && current()) discreetSetting.loaded(on, discreetMark);
      });

      const thresholdMark = thresholdSetting.mark();
      try {
        await syncPendingThreshold();
        const score = await fetchMinScore();
        if (current()) thresholdSetting.loaded(clampThreshold(score), thresholdMark);
      } catch {
        // Offline: a threshold still waiting to be sent is the best there is to show.
        const pending = await quietly(getPendingThreshold());
        if (pending != null && current()) {
          thresholdSetting.loaded(clampThreshold(pending), thresholdMark);
        }
      }
    })();
    return () => {
      active = false;
    };
  }, [discreetSetting, thresholdSetting]);

  useFocusEffectFromMount(load);

  const changeThreshold = (score: number) => void thresholdSetting.change(score);
  const changeDiscreet = (on: boolean) => void discreetSetting.change(on);

  const changeLock = async (on: boolean) => {
    if (lockChanging.current) return;
    lockChanging.current = true;
    setLockBusy(true);
    try {
      // Turning it on asks for the phone's biometrics first; the switch moves only when stored.
      if (await setLockEnabled(on)) {
        if (mounted()) setLockOn(on);
      }
    } catch {
      // A storage failure leaves the lock as it was.
    } finally {
      lockChanging.current = false;
      if (mounted()) setLockBusy(false);
    }
  };

  const chooseLanguage = (code: Lang) => {
    if (code === lang) return;
    openTabsOn('account');
    setLang(code);
    // setLang makes the language current at once, so the registration goes out in it.
    registerForPushNotifications({ prompt: false }).catch(() => {});
  };

  const logout = async () => {
    if (leaving.current) return;
    leaving.current = true;
    setLoggingOut(true);
    track('logout');
    try {
      await logoutSession(await getDeviceId());
    } catch {
      // The phone signs out whatever the service says.
    }
    try {
      await clearSession();
    } catch {
      // The token is already forgotten: the phone is signed out.
    }
    router.replace('/onboarding');
  };

  const leaveAfterDeletion = () => {
    leaving.current = true;
    router.replace('/onboarding');
  };

  return {
    country,
    email,
    threshold,
    discreet,
    lockLabel,
    lockOn,
    lockBusy,
    loggingOut,
    lang,
    changeThreshold,
    changeDiscreet,
    changeLock,
    chooseLanguage,
    logout,
    leaveAfterDeletion,
    openCountry: () => router.push('/country-select'),
    redoCalibration: () =>
      router.push({ pathname: '/onboarding/notifications', params: { redo: '1' } }),
  };
}
