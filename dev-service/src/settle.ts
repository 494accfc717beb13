import { Codes, refuse } from './codes.ts';
import { row, transaction, type OrderRow } from './db.ts';
import { Prices } from './money.ts';
import { addOneYear } from './time.ts';
import { userById, type Service } from './service.ts';

export type Settled = { outTradeNo: string; kind: OrderRow['kind']; userId: string };

// What the service does when Alipay reports an order paid.
export function settleOrder(svc: Service, outTradeNo: string, totalAmount: string): Settled {
  const order = row<OrderRow>(svc.db.prepare('SELECT * FROM orders WHERE out_trade_no = ?').get(outTradeNo));
  if (!order) refuse(Codes.orderInvalid, '订单不存在');
  if (order.status === 'paid') refuse(Codes.orderPaid);
  if (Math.round(Number(totalAmount) * 100) !== order.amount_fen) refuse(Codes.orderInvalid, '订单金额不符');
  const user = userById(svc, order.user_id);
  if (!user) refuse(Codes.orderInvalid, '订单无效');
  // Two tickets ordered before either was paid: only the first counts.
  if (order.kind === 'agent' && user.is_agent === 1) refuse(Codes.agentBought);

  const now = svc.settings.now();
  return transaction(svc.db, () => {
    svc.db
      .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE out_trade_no = ?")
      .run(now, outTradeNo);
    const inviterId = user.inviter_id ?? order.inviter_id;
    if (order.kind === 'vip') {
      const from = Math.max(now, user.vip_expires_at ?? 0);
      svc.db
        .prepare(
          'UPDATE users SET vip_expires_at = ?, region_id = coalesce(region_id, ?), inviter_id = ? WHERE id = ?',
        )
        .run(addOneYear(from), order.region_id, inviterId, user.id);
    } else {
      svc.db.prepare('UPDATE users SET is_agent = 1, inviter_id = ? WHERE id = ?').run(inviterId, user.id);
    }
    const inviter = inviterId ? userById(svc, inviterId) : undefined;
    if (inviter) {
      const bonus = inviter.is_agent === 1 ? (order.kind === 'vip' ? Prices.vipBonus : Prices.agentBonus) : 0;
      const regionId = userById(svc, user.id)?.region_id ?? null;
      svc.db
        .prepare(
          'INSERT INTO invitations (inviter_id, invitee_id, kind, bonus_fen, region_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(inviter.id, user.id, order.kind, bonus, regionId, now);
      if (bonus > 0)
        svc.db.prepare('UPDATE users SET balance_fen = balance_fen + ? WHERE id = ?').run(bonus, inviter.id);
    }
    return { outTradeNo, kind: order.kind, userId: user.id };
  });
}
