import type { HumanCheck } from './auth/humanCheck';
import type { Clock } from './clock';
import type { Db } from './db/database';
import type { StorageHealth } from './db/storage';
import type { FactStore } from './domain/facts';
import type { OcrEngine } from './domain/ocr';
import type { PriceHistory } from './domain/prices';
import type { Universe } from './domain/universe';
import type { RateLimiter } from './http/limits';
import type { Mail } from './store/outbox';
import type { TelemetryStore } from './store/events';

export interface AppConfig {
  dev: boolean;
  /** Browser origins allowed by CORS, and web pages that /wallet/return may forward to. */
  origins: string[];
  /** Base address used in links the service hands out; the listening address when absent. */
  publicUrl?: string;
}

/** Everything a route needs, built once per app. */
export interface AppContext {
  db: Db;
  clock: Clock;
  /** Start of the service: seed times are counted back from here. */
  t0: number;
  config: AppConfig;
  universe: Universe;
  prices: PriceHistory;
  facts: FactStore;
  limiter: RateLimiter;
  humanCheck: HumanCheck;
  telemetry: TelemetryStore;
  storage: StorageHealth;
  ocr: OcrEngine;
  /** The address the service listens on (loopback before it listens). */
  listeningUrl: () => string;
  /** Where mailed codes go besides the console and the development outbox (tests read them). */
  mailer?: (mail: Mail) => void;
  /** Console lines meant for the developer (codes e-mailed, demo account). */
  log: (line: string) => void;
}

export interface Account {
  id: string;
  email: string;
  sessionId: string;
  deviceId: string;
}
