/*
 * Registers the routes that link a phone to push delivery and let an account tune its alert
 * threshold. Handlers stay thin: they pass validated input, the account id and the clock or
 * language to the store and domain functions. Registration accepts signed-out callers; the other
 * routes need an account.
 */
import {
  CalibrationQuery,
  PreferencesBody,
  PreviewQuery,
  RegisterPushBody,
} from '@kalo/contract/push';
import { calibrationQuestions, thresholdPreview } from '../domain/threshold';
import { ApiError, unprocessable } from '../http/errors';
import { preferencesOf, setDiscreet, setThreshold } from '../store/accounts';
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
      // Nothing stored means the device row belongs to another account and was left as it was.
      if (!stored) throw new ApiError(409, 'push_device_taken');
      return { ok: true };
    },
  );

  r.get('/push/preferences', { auth: 'required' }, (c) => preferencesOf(app.db, c.me().id));

  r.post('/push/preferences', { auth: 'required', body: PreferencesBody }, (c) => {
    const { min_score, discreet } = c.body;
    if (min_score === undefined && discreet === undefined) throw unprocessable('preferences_empty');
    // Compared with undefined rather than tested for truth, so a threshold of 0 and a discreet of
    // false are still saved. The fields are written separately, and one left out keeps its value.
    if (min_score !== undefined) setThreshold(app.db, c.me().id, min_score);
    if (discreet !== undefined) setDiscreet(app.db, c.me().id, discreet);
    return preferencesOf(app.db, c.me().id);
  });

  r.get('/push/calibration', { auth: 'required', query: CalibrationQuery }, (c) =>
    calibrationQuestions(app, c.me().id, c.contentLang()),
  );

  r.get('/push/preview', { auth: 'required', query: PreviewQuery }, (c) =>
    thresholdPreview(app, c.me().id, c.query.min_score, c.contentLang()),
  );
}
