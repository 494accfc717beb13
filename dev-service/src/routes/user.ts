import { randomInt } from 'node:crypto';
import { Codes, refuse } from '../codes.ts';
import { transaction, type UserRow } from '../db.ts';
import { optional, required, text, type Ctx, type Endpoint } from '../http.ts';
import {
  insertUser,
  issueSign,
  seedFileUrl,
  toPublicUrl,
  toStoredUrl,
  userByInviteCode,
  userByPhone,
  type Service,
} from '../service.ts';
import { DEFAULT_AVATAR } from '../media.ts';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_REGISTER = 1;
export const SMS_LOGIN = 2;

const PHONE = /^1\d{10}$/;

function phoneParam(ctx: Ctx): string {
  const phone = required(ctx.params, 'phone', '请输入手机号');
  if (!PHONE.test(phone)) refuse(Codes.badPhone);
  return phone;
}

function typeParam(ctx: Ctx): number {
  const type = text(ctx.params, 'type').trim();
  if (type !== String(SMS_REGISTER) && type !== String(SMS_LOGIN)) refuse(Codes.badParam, '参数错误：type');
  return Number(type);
}

// Read off the console among a great many request lines: set apart by blank
// lines, with a fixed marker to search a saved log for.
export function smsNotice(phone: string, code: string, type: number): string {
  return `\n==== 短信验证码 ${phone}：${code}（${type === SMS_REGISTER ? '注册' : '登录'}） ====\n`;
}

export function currentSmsCode(svc: Service, phone: string, type: number): string | undefined {
  const found = svc.db
    .prepare('SELECT code FROM sms_codes WHERE phone = ? AND type = ? AND expires_at > ?')
    .get(phone, type, svc.settings.now()) as { code: string } | undefined;
  return found?.code;
}

// A code survives only a few wrong guesses, so six digits cannot be walked.
export const SMS_MAX_FAILURES = 5;

function checkSmsCode(ctx: Ctx, phone: string, type: number): void {
  const code = required(ctx.params, 'code', '请输入验证码');
  const { db } = ctx.svc;
  if (currentSmsCode(ctx.svc, phone, type) === code) return;
  db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE phone = ? AND type = ?').run(phone, type);
  db.prepare('DELETE FROM sms_codes WHERE phone = ? AND type = ? AND failures >= ?').run(
    phone,
    type,
    SMS_MAX_FAILURES,
  );
  refuse(Codes.badSmsCode);
}

function consumeSmsCode(svc: Service, phone: string, type: number): void {
  svc.db.prepare('DELETE FROM sms_codes WHERE phone = ? AND type = ?').run(phone, type);
}

// UserInfoModel
function userInfo(svc: Service, user: UserRow, sign: string) {
  return {
    name: user.name,
    avatar: toPublicUrl(svc, user.avatar),
    phone: user.phone,
    userId: BigInt(user.id),
    sign,
  };
}

export const userEndpoints: Endpoint[] = [
  {
    path: '/utils/sms/getcode',
    auth: 'optional',
    handler: (ctx) => {
      const phone = phoneParam(ctx);
      const type = typeParam(ctx);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      ctx.svc.db
        .prepare(
          `INSERT INTO sms_codes (phone, type, code, expires_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (phone, type) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at, failures = 0`,
        )
        .run(phone, type, code, ctx.svc.settings.now() + SMS_TTL_MS);
      ctx.svc.settings.log(smsNotice(phone, code, type));
      return null;
    },
  },
  {
    path: '/user/login/app',
    auth: 'optional',
    handler: (ctx) => {
      const { svc } = ctx;
      const phone = phoneParam(ctx);
      checkSmsCode(ctx, phone, SMS_LOGIN);
      return transaction(svc.db, () => {
        consumeSmsCode(svc, phone, SMS_LOGIN);
        const user =
          userByPhone(svc, phone) ??
          insertUser(svc, { phone, name: `用户${phone.slice(-4)}`, avatar: seedFileUrl(DEFAULT_AVATAR) });
        return userInfo(svc, user, issueSign(svc, user.id));
      });
    },
  },
  {
    path: '/user/register/app',
    auth: 'optional',
    handler: (ctx) => {
      const { svc } = ctx;
      const phone = phoneParam(ctx);
      checkSmsCode(ctx, phone, SMS_REGISTER);
      if (userByPhone(svc, phone)) refuse(Codes.phoneTaken);
      const name = required(ctx.params, 'name', '请输入姓名');
      if (name.length > 30) refuse(Codes.badParam, '姓名不能超过30个字');
      const avatar = optional(ctx.params, 'avatar');
      const inviteCode = optional(ctx.params, 'inviteCode');
      let inviterId: string | null = null;
      if (inviteCode !== null) {
        const inviter = userByInviteCode(svc, inviteCode);
        if (!inviter) refuse(Codes.badInviteCode);
        inviterId = inviter.id;
      }
      return transaction(svc.db, () => {
        consumeSmsCode(svc, phone, SMS_REGISTER);
        const user = insertUser(svc, {
          phone,
          name,
          avatar: avatar === null ? seedFileUrl(DEFAULT_AVATAR) : toStoredUrl(svc, avatar),
          inviterId,
        });
        return userInfo(svc, user, issueSign(svc, user.id));
      });
    },
  },
];
