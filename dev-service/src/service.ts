import type { DatabaseSync } from 'node:sqlite';
import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { Settings } from './settings.ts';
import type { RegionTree } from './regions.ts';
import { row, type CardRow, type UserRow } from './db.ts';
import { formatDate } from './time.ts';

export type Service = {
  db: DatabaseSync;
  settings: Settings;
  regions: RegionTree;
};

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function hashSign(sign: string): string {
  return createHash('sha256').update(sign, 'utf8').digest('hex');
}

export function issueSign(svc: Service, userId: string): string {
  const sign = randomBytes(32).toString('base64url');
  svc.db
    .prepare('INSERT INTO sessions (sign_hash, user_id, created_at) VALUES (?, ?, ?)')
    .run(hashSign(sign), userId, svc.settings.now());
  return sign;
}

export function userBySign(svc: Service, sign: string | undefined): UserRow | undefined {
  if (!sign) return undefined;
  return row<UserRow>(
    svc.db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.sign_hash = ?')
      .get(hashSign(sign)),
  );
}

export function userById(svc: Service, id: string): UserRow | undefined {
  return row<UserRow>(svc.db.prepare('SELECT * FROM users WHERE id = ?').get(id));
}

export function userByPhone(svc: Service, phone: string): UserRow | undefined {
  return row<UserRow>(svc.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone));
}

export function userByInviteCode(svc: Service, code: string): UserRow | undefined {
  return row<UserRow>(
    svc.db.prepare('SELECT * FROM users WHERE invite_code = ?').get(code.trim().toUpperCase()),
  );
}

export function cardOfUser(svc: Service, userId: string): CardRow | undefined {
  return row<CardRow>(svc.db.prepare('SELECT * FROM cards WHERE user_id = ?').get(userId));
}

export function isVip(svc: Service, user: UserRow): boolean {
  return user.vip_expires_at !== null && user.vip_expires_at > svc.settings.now();
}

export function expiredText(user: UserRow): string | null {
  return user.vip_expires_at === null ? null : formatDate(user.vip_expires_at);
}

// Snowflake-like: milliseconds and a random tail, so new ids are past 2^53
// and clients that read them as floating point numbers show it at once.
export function newId(svc: Service): string {
  return (BigInt(svc.settings.now()) * 1_000_000n + BigInt(randomInt(1_000_000))).toString();
}

export function newInviteCode(svc: Service): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!userByInviteCode(svc, code)) return code;
  }
}

export type NewUser = {
  id?: string;
  phone: string;
  name: string;
  avatar: string;
  inviteCode?: string;
  inviterId?: string | null;
  regionId?: string | null;
  vipExpiresAt?: number | null;
  isAgent?: boolean;
  isDistrictAgent?: boolean;
  isDiscovery?: boolean;
  balanceFen?: number;
  accountNo?: string | null;
  createdAt?: number;
};

export function insertUser(svc: Service, user: NewUser): UserRow {
  const id = user.id ?? newId(svc);
  svc.db
    .prepare(
      `INSERT INTO users (id, phone, name, avatar, invite_code, inviter_id, region_id, vip_expires_at,
         is_agent, is_district_agent, is_discovery, balance_fen, account_type, account_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    )
    .run(
      id,
      user.phone,
      user.name,
      user.avatar,
      user.inviteCode ?? newInviteCode(svc),
      user.inviterId ?? null,
      user.regionId ?? null,
      user.vipExpiresAt ?? null,
      user.isAgent ? 1 : 0,
      user.isDistrictAgent ? 1 : 0,
      user.isDiscovery === false ? 0 : 1,
      user.balanceFen ?? 0,
      user.accountNo ?? null,
      user.createdAt ?? svc.settings.now(),
    );
  const created = userById(svc, id);
  if (!created) throw new Error('user vanished after insert');
  return created;
}

/** What a member writes on a card: the editor's fields and the two uploads. */
export type CardContent = Pick<
  CardRow,
  'name' | 'identity' | 'weixin' | 'city' | 'address' | 'keyword' | 'avatar' | 'video'
>;

export type NewCard = CardContent & { cardId: string; userId: string; cover: string; at: number };

// In the column order of both statements below.
function contentValues(c: CardContent) {
  return [c.name, c.identity, c.weixin, c.city, c.address, c.keyword, c.avatar, c.video] as const;
}

export function insertCard(svc: Service, card: NewCard): void {
  svc.db
    .prepare(
      `INSERT INTO cards (card_id, user_id, name, identity, weixin, city, address, keyword, avatar, video, cover, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(card.cardId, card.userId, ...contentValues(card), card.cover, card.at, card.at);
}

export function updateCard(svc: Service, seq: number, content: CardContent, cover: string, at: number): void {
  svc.db
    .prepare(
      `UPDATE cards SET name = ?, identity = ?, weixin = ?, city = ?, address = ?, keyword = ?, avatar = ?, video = ?,
         cover = ?, updated_at = ? WHERE seq = ?`,
    )
    .run(...contentValues(content), cover, at, seq);
}

// Addresses of this service's own files are kept as "/files/..." so that a
// change of port or host does not break stored cards; everything else is
// kept as the client sent it.
const OWN_FILE = /^\/files\/(seed|uploads)\/[A-Za-z0-9][A-Za-z0-9_.-]*$/;
const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

export function toStoredUrl(svc: Service, url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  const base = new URL(svc.settings.publicUrl);
  const ours = parsed.host === base.host || LOOPBACK.test(parsed.hostname);
  const path = parsed.pathname.startsWith(base.pathname)
    ? `/${parsed.pathname.slice(base.pathname.length)}`
    : parsed.pathname;
  if (ours && OWN_FILE.test(path) && parsed.search === '' && parsed.hash === '') return path;
  return url;
}

export function toPublicUrl(svc: Service, stored: string): string {
  return stored.startsWith('/files/') ? svc.settings.publicUrl + stored.slice(1) : stored;
}

export function seedFileUrl(name: string): string {
  return `/files/seed/${name}`;
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}
