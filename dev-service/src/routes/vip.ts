import { Codes, refuse } from '../codes.ts';
import { row, transaction, type OrderRow, type UserRow } from '../db.ts';
import { optional, signedIn, text, type Ctx, type Endpoint } from '../http.ts';
import { formatFen, Prices } from '../money.ts';
import { newTradeNo, orderString } from '../alipay.ts';
import { userById, userByInviteCode, type Service } from '../service.ts';

// The inviter named by a code, for this user; refuses unknown and own codes.
export function inviterByCode(svc: Service, user: UserRow, code: string): UserRow {
  const inviter = userByInviteCode(svc, code);
  if (!inviter) refuse(Codes.badInviteCode);
  if (inviter.id === user.id) refuse(Codes.badInviteCode, '不能填写自己的邀请码');
  return inviter;
}

// A user's inviter is fixed by the first one known: at registration, or by
// the first paid order that named one.
export function orderInviter(ctx: Ctx, user: UserRow): UserRow | undefined {
  if (user.inviter_id) return userById(ctx.svc, user.inviter_id);
  const code = optional(ctx.params, 'inviteCode');
  return code === null ? undefined : inviterByCode(ctx.svc, user, code);
}

export function platformType(ctx: Ctx): number {
  const value = text(ctx.params, 'platformType').trim();
  if (value !== '1' && value !== '2') refuse(Codes.badParam, '参数错误：platformType');
  return Number(value);
}

export function createOrder(
  svc: Service,
  order: Omit<OrderRow, 'out_trade_no' | 'status' | 'created_at' | 'paid_at'>,
): string {
  const now = svc.settings.now();
  const outTradeNo = newTradeNo(now);
  svc.db
    .prepare(
      `INSERT INTO orders (out_trade_no, user_id, kind, amount_fen, region_id, inviter_id, platform_type, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'unpaid', ?)`,
    )
    .run(
      outTradeNo,
      order.user_id,
      order.kind,
      order.amount_fen,
      order.region_id,
      order.inviter_id,
      order.platform_type,
      now,
    );
  const created = row<OrderRow>(
    svc.db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(outTradeNo),
  );
  if (!created) throw new Error('order vanished after insert');
  return orderString(created, svc.settings.orderKey, `${svc.settings.publicUrl}__dev/alipay/settle`);
}

export const vipEndpoints: Endpoint[] = [
  {
    path: '/vip/become',
    auth: 'user',
    handler: (ctx) => {
      const user = signedIn(ctx);
      const inviter = user.inviter_id ? userById(ctx.svc, user.inviter_id) : undefined;
      return {
        amount: formatFen(Prices.vipFull),
        discountAmount: formatFen(Prices.vipDiscount),
        inviteCode: inviter?.invite_code ?? null,
        regionId: user.region_id,
      };
    },
  },
  {
    path: '/vip/check/invitecode',
    auth: 'user',
    handler: (ctx) => {
      const code = text(ctx.params, 'inviteCode').trim();
      if (code === '') refuse(Codes.badInviteCode, '请输入邀请码');
      const inviter = inviterByCode(ctx.svc, signedIn(ctx), code);
      return { inviteCode: inviter.invite_code };
    },
  },
  {
    path: '/vip/pay/alipay',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = signedIn(ctx);
      const platform = platformType(ctx);
      // A member's district is fixed once chosen.
      const regionId = user.region_id ?? optional(ctx.params, 'regionId');
      if (regionId === null || !svc.regions.isSelectable(regionId)) refuse(Codes.regionRequired);
      const inviter = orderInviter(ctx, user);
      return transaction(svc.db, () => ({
        alipaySign: createOrder(svc, {
          user_id: user.id,
          kind: 'vip',
          amount_fen: inviter ? Prices.vipDiscount : Prices.vipFull,
          region_id: regionId,
          inviter_id: inviter?.id ?? null,
          platform_type: platform,
        }),
      }));
    },
  },
];
