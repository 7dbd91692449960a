import path from 'node:path';

import type { AppOptions } from './app';

export interface ServiceSettings {
  port: number;
  host: string;
  options: AppOptions;
}

/** Settings of the service, from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const port = Number(env.KALO_PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KALO_PORT is not a port: ${env.KALO_PORT}`);
  const db = env.KALO_DB || path.resolve(__dirname, '..', 'data', 'kalo.db');
  return {
    port,
    host: env.KALO_HOST || '127.0.0.1',
    options: {
      db,
      dev: env.KALO_DEV === '1' || env.KALO_DEV === 'true',
      origins: (env.KALO_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
      ...(env.KALO_HUMAN_CHECK_SECRET ? { humanCheckSecret: env.KALO_HUMAN_CHECK_SECRET } : {}),
      ...(env.KALO_DEMO_PASSWORD ? { demoPassword: env.KALO_DEMO_PASSWORD } : {}),
      ...(env.KALO_PUBLIC_URL ? { publicUrl: env.KALO_PUBLIC_URL } : {}),
    },
  };
}
