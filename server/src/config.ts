import path from 'node:path';

import type { AppOptions } from './app';
import { DEFAULT_LIMITS } from './http/limits';

export interface ServiceSettings {
  port: number;
  host: string;
  options: AppOptions;
}

const on = (value: string | undefined) => value === '1' || value === 'true';

function positive(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`${name} is not a whole number above 0: ${value}`);
  return n;
}

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/** Settings of the service, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number(env.KALO_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KALO_PORT is not a port: ${env.KALO_PORT}`);
  const db = env.KALO_DB || path.resolve(__dirname, '..', 'data', 'kalo.db');
  const host = env.KALO_HOST || '127.0.0.1';
  const dev = on(env.KALO_DEV);
  // Dev mode hands out every account's codes: other machines must not reach it by accident.
  if (dev && !isLoopbackHost(host) && !on(env.KALO_DEV_OPEN_HOST))
    throw new Error(
      `KALO_DEV=1 exposes every account's codes; it listens only on a loopback address, not ${host}. Set KALO_DEV_OPEN_HOST=1 as well to listen there anyway.`,
    );
  return {
    port,
    host,
    options: {
      db,
      dev,
      origins: (env.KALO_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
      ...(env.KALO_HUMAN_CHECK_SECRET ? { humanCheckSecret: env.KALO_HUMAN_CHECK_SECRET } : {}),
      ...(env.KALO_HUMAN_CHECK_WORK
        ? { humanCheckWork: positive('KALO_HUMAN_CHECK_WORK', env.KALO_HUMAN_CHECK_WORK) }
        : {}),
      ...(env.KALO_DEMO_PASSWORD ? { demoPassword: env.KALO_DEMO_PASSWORD } : {}),
      ...(env.KALO_PUBLIC_URL ? { publicUrl: env.KALO_PUBLIC_URL } : {}),
      // Every browser journey signs in from one address: the test runs raise this allowance.
      ...(env.KALO_AUTH_CLIENT_LIMIT
        ? {
            limits: {
              authClient: {
                ...DEFAULT_LIMITS.authClient,
                max: positive('KALO_AUTH_CLIENT_LIMIT', env.KALO_AUTH_CLIENT_LIMIT),
              },
            },
          }
        : {}),
    },
  };
}
