/**
 * Schema versions, applied in order at start. A shipped migration is never edited: changes go
 * into a new entry, so that existing databases move forward step by step.
 */
export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- Reference data, replaced as a whole when the seed files change.
CREATE TABLE instruments (
  ticker TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  asset_class TEXT NOT NULL,
  market TEXT,
  exchange TEXT,
  currency TEXT NOT NULL,
  price REAL NOT NULL,
  day_change_pct REAL NOT NULL,
  sector TEXT NOT NULL,
  aliases TEXT NOT NULL DEFAULT '[]',
  seq INTEGER NOT NULL
);
CREATE TABLE fund_constituents (
  fund TEXT NOT NULL,
  ticker TEXT NOT NULL,
  weight REAL NOT NULL,
  PRIMARY KEY (fund, ticker)
);
CREATE INDEX fund_constituents_ticker ON fund_constituents (ticker);
CREATE TABLE logos (ticker TEXT PRIMARY KEY, tone TEXT NOT NULL, png BLOB NOT NULL);
CREATE TABLE sources (id TEXT PRIMARY KEY, name TEXT NOT NULL, url_base TEXT NOT NULL);
CREATE TABLE facts (
  id TEXT PRIMARY KEY,
  ticker TEXT NOT NULL,
  event_type TEXT NOT NULL,
  minutes_ago INTEGER NOT NULL,
  text_fr TEXT NOT NULL,
  text_en TEXT NOT NULL,
  source TEXT NOT NULL,
  source_type TEXT NOT NULL,
  source_url TEXT NOT NULL,
  confidence REAL NOT NULL,
  importance INTEGER NOT NULL,
  surprise TEXT,
  reaction TEXT,
  against_expectations INTEGER,
  filed_under TEXT,
  filed_under_name_fr TEXT,
  filed_under_name_en TEXT,
  market_wide INTEGER NOT NULL,
  look_through INTEGER NOT NULL
);
CREATE INDEX facts_ticker_age ON facts (ticker, minutes_ago);
CREATE INDEX facts_market ON facts (market_wide, minutes_ago);
CREATE VIRTUAL TABLE facts_fts USING fts5 (
  fact_id UNINDEXED, body, names,
  tokenize = 'unicode61 remove_diacritics 2'
);
CREATE TABLE calendar_items (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  in_days INTEGER NOT NULL,
  ticker TEXT,
  market_wide INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE outlooks (ticker TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE suggestions (seq INTEGER PRIMARY KEY, fund TEXT NOT NULL, ticker TEXT NOT NULL, role TEXT NOT NULL, reason TEXT NOT NULL);
CREATE TABLE brokers (slug TEXT PRIMARY KEY, key TEXT NOT NULL UNIQUE, name TEXT NOT NULL, seq INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE fx_rates (currency TEXT PRIMARY KEY, per_usd REAL NOT NULL);

-- Accounts and everything they own; deleting an account removes all of it.
CREATE TABLE accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  min_score INTEGER NOT NULL DEFAULT 60,
  discreet INTEGER NOT NULL DEFAULT 0,
  onboarded INTEGER NOT NULL DEFAULT 0,
  country TEXT
);
CREATE TABLE devices (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  first_seen INTEGER NOT NULL,
  PRIMARY KEY (account_id, device_id)
);
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_account ON sessions (account_id);
CREATE TABLE challenges (
  id TEXT PRIMARY KEY,
  account_id TEXT REFERENCES accounts (id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  purpose TEXT NOT NULL,
  device_id TEXT,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sends INTEGER NOT NULL DEFAULT 1,
  last_sent_at INTEGER NOT NULL,
  verified_at INTEGER,
  consumed_at INTEGER
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX outbox_to ON outbox (to_email, sent_at);
CREATE TABLE human_check_used (nonce TEXT PRIMARY KEY, used_at INTEGER NOT NULL);

CREATE TABLE watchlist (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  notify_realtime INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (account_id, ticker)
);
CREATE TABLE price_alerts (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  direction TEXT NOT NULL,
  price REAL NOT NULL,
  currency TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  triggered_at INTEGER
);
CREATE INDEX price_alerts_account ON price_alerts (account_id, ticker);
CREATE TABLE push_devices (
  device_id TEXT PRIMARY KEY,
  account_id TEXT REFERENCES accounts (id) ON DELETE CASCADE,
  push_token TEXT NOT NULL,
  lang TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE connections (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL UNIQUE REFERENCES accounts (id) ON DELETE CASCADE,
  broker_slug TEXT NOT NULL,
  allow_orders INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_synced_at INTEGER
);
CREATE TABLE broker_accounts (
  id TEXT PRIMARY KEY,
  connection_id TEXT NOT NULL REFERENCES connections (id) ON DELETE CASCADE,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  number_masked TEXT NOT NULL,
  name TEXT NOT NULL,
  currency TEXT NOT NULL,
  cash REAL,
  fees TEXT
);
-- What the broker holds; imported holdings are copied from here at each sync.
CREATE TABLE broker_positions (
  broker_account_id TEXT NOT NULL REFERENCES broker_accounts (id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  quantity REAL NOT NULL,
  avg_cost REAL,
  PRIMARY KEY (broker_account_id, ticker)
);
CREATE TABLE holdings (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  source TEXT NOT NULL,
  institution TEXT NOT NULL,
  quantity REAL NOT NULL,
  avg_cost REAL,
  asset_class TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX holdings_account ON holdings (account_id, source);
CREATE TABLE portal_sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  redirect_url TEXT NOT NULL,
  broker TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE trades (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  broker_account_id TEXT NOT NULL REFERENCES broker_accounts (id) ON DELETE CASCADE,
  ticker TEXT NOT NULL,
  side TEXT NOT NULL,
  units REAL NOT NULL,
  order_type TEXT NOT NULL,
  limit_price REAL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  placed_at INTEGER,
  status TEXT,
  execution_price REAL
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL,
  account_id TEXT REFERENCES accounts (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  props TEXT,
  ts TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE error_reports (
  id INTEGER PRIMARY KEY,
  account_id TEXT REFERENCES accounts (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  fatal INTEGER NOT NULL,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`,
  },
  {
    version: 2,
    sql: `
-- A sign-up code confirms the password it was sent for, not whatever the account holds later.
ALTER TABLE challenges ADD COLUMN password_hash TEXT;
`,
  },
  {
    version: 3,
    sql: `
-- Industries and themes an instrument belongs to beyond its sector, as a JSON array of keys.
ALTER TABLE instruments ADD COLUMN themes TEXT NOT NULL DEFAULT '[]';
`,
  },
];
