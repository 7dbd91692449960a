import {
  CalibrationQuery,
  PreferencesBody,
  PreviewQuery,
  RegisterPushBody,
} from '@kalo/contract/push';
import { sql } from '../db/database';
import { calibrationQuestions, thresholdPreview } from '../domain/threshold';
import { ApiError, unprocessable } from '../http/errors';
import type { Router } from '../http/route';
import { registerPushDevice } from '../store/pushDevices';

const REGISTER_BODY_LIMIT = 4 * 1024;

export function pushRoutes(r: Router): void {
  const { app } = r;

  // Registration also happens signed out, at every start: the device is then linked to no account.
  r.post(
    '/push/register',
    {
      auth: 'optional',
      body: RegisterPushBody,
      bodyLimit: REGISTER_BODY_LIMIT,
      limit: 'pushRegister',
    },
    (c) => {
      const stored = registerPushDevice(app.db, {
        deviceId: c.body.device_id,
        accountId: c.account?.id ?? null,
        pushToken: c.body.expo_push_token,
        lang: c.body.lang ?? c.lang,
        now: app.clock.now(),
      });
      if (!stored) throw new ApiError(409, 'push_device_taken');
      return { ok: true };
    },
  );

  const preferences = (accountId: string) => {
    const row = sql(app.db, 'SELECT min_score, discreet, onboarded FROM accounts WHERE id = ?').get(
      accountId,
    ) as {
      min_score: number;
      discreet: number;
      onboarded: number;
    };
    return {
      min_score: row.min_score,
      discreet: row.discreet === 1,
      onboarded: row.onboarded === 1,
    };
  };

  r.get('/push/preferences', { auth: 'required' }, (c) => preferences(c.me().id));

  r.post('/push/preferences', { auth: 'required', body: PreferencesBody }, (c) => {
    const { min_score, discreet } = c.body;
    if (min_score === undefined && discreet === undefined) throw unprocessable('preferences_empty');
    if (min_score !== undefined) {
      // Saving a threshold is what finishes the onboarding of an account.
      sql(app.db, 'UPDATE accounts SET min_score = ?, onboarded = 1 WHERE id = ?').run(
        min_score,
        c.me().id,
      );
    }
    if (discreet !== undefined)
      sql(app.db, 'UPDATE accounts SET discreet = ? WHERE id = ?').run(discreet ? 1 : 0, c.me().id);
    return preferences(c.me().id);
  });

  r.get('/push/calibration', { auth: 'required', query: CalibrationQuery }, (c) =>
    calibrationQuestions(app, c.me().id, c.contentLang()),
  );

  r.get('/push/preview', { auth: 'required', query: PreviewQuery }, (c) =>
    thresholdPreview(app, c.me().id, c.query.min_score, c.contentLang()),
  );
}
