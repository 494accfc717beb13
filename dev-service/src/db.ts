import { DatabaseSync } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  invite_code TEXT NOT NULL UNIQUE,
  inviter_id TEXT REFERENCES users(id),
  region_id TEXT,
  vip_expires_at INTEGER,
  is_agent INTEGER NOT NULL DEFAULT 0,
  is_district_agent INTEGER NOT NULL DEFAULT 0,
  is_discovery INTEGER NOT NULL DEFAULT 1,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  account_type INTEGER NOT NULL DEFAULT 1,
  account_no TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  sign_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, type)
);
CREATE TABLE IF NOT EXISTS cards (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
  name TEXT NOT NULL,
  identity TEXT NOT NULL,
  weixin TEXT,
  city TEXT,
  address TEXT,
  keyword TEXT,
  avatar TEXT NOT NULL,
  video TEXT NOT NULL,
  cover TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agent_districts (
  user_id TEXT NOT NULL REFERENCES users(id),
  region_id TEXT NOT NULL,
  PRIMARY KEY (user_id, region_id)
);
CREATE TABLE IF NOT EXISTS orders (
  out_trade_no TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('vip', 'agent')),
  amount_fen INTEGER NOT NULL,
  region_id TEXT,
  inviter_id TEXT,
  platform_type INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'unpaid',
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id TEXT NOT NULL REFERENCES users(id),
  invitee_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  bonus_fen INTEGER NOT NULL,
  region_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL,
  tax_fen INTEGER NOT NULL,
  account_type INTEGER NOT NULL,
  account_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  voucher TEXT
);
CREATE INDEX IF NOT EXISTS invitations_by_inviter ON invitations (inviter_id, id);
CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, id);
`;

// Children before parents, so a wipe never trips a foreign key.
export const TABLES = [
  'sessions',
  'sms_codes',
  'withdrawals',
  'invitations',
  'orders',
  'agent_districts',
  'cards',
  'users',
  'meta',
] as const;

export function openDatabase(path: string): DatabaseSync {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new DatabaseSync(path);
  db.exec('PRAGMA foreign_keys = ON');
  if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

export type UserRow = {
  id: string;
  phone: string;
  name: string;
  avatar: string;
  invite_code: string;
  inviter_id: string | null;
  region_id: string | null;
  vip_expires_at: number | null;
  is_agent: number;
  is_district_agent: number;
  is_discovery: number;
  balance_fen: number;
  account_type: number;
  account_no: string | null;
  created_at: number;
};

export type CardRow = {
  seq: number;
  card_id: string;
  user_id: string;
  name: string;
  identity: string;
  weixin: string | null;
  city: string | null;
  address: string | null;
  keyword: string | null;
  avatar: string;
  video: string;
  cover: string;
  created_at: number;
  updated_at: number;
};

export type OrderRow = {
  out_trade_no: string;
  user_id: string;
  kind: 'vip' | 'agent';
  amount_fen: number;
  region_id: string | null;
  inviter_id: string | null;
  platform_type: number;
  status: string;
  created_at: number;
  paid_at: number | null;
};

export type WithdrawalRow = {
  id: number;
  user_id: string;
  amount_fen: number;
  tax_fen: number;
  account_type: number;
  account_no: string;
  created_at: number;
  paid_at: number | null;
  voucher: string | null;
};

// node:sqlite hands rows back as null-prototype records of SQL values; the
// schema above is what gives them these shapes.
export function row<T>(value: unknown): T | undefined {
  return value === undefined ? undefined : (value as T);
}

export function rows<T>(value: unknown[]): T[] {
  return value as T[];
}
