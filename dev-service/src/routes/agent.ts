import { Codes, refuse } from '../codes.ts';
import { row, rows, transaction, type UserRow, type WithdrawalRow } from '../db.ts';
import { decodeCursor, page, PAGE_SIZE, signedIn, text, type Ctx, type Endpoint } from '../http.ts';
import { formatFen, Prices, withdrawalTax } from '../money.ts';
import { formatDateTime } from '../time.ts';
import { maskPhone, toPublicUrl, userById, type Service } from '../service.ts';
import { createOrder, orderInviter, platformType } from './vip.ts';

function partner(ctx: Ctx): UserRow {
  const user = signedIn(ctx);
  if (user.is_agent !== 1) refuse(Codes.notAgent);
  return user;
}

const WITHDRAW_PENDING = '提现中';
const WITHDRAW_PAID = '已发放';

function sumWithdrawals(svc: Service, userId: string, paid: boolean): number {
  const found = svc.db
    .prepare(
      `SELECT coalesce(sum(amount_fen), 0) AS total FROM withdrawals WHERE user_id = ? AND paid_at IS ${paid ? 'NOT ' : ''}NULL`,
    )
    .get(userId) as { total: number };
  return found.total;
}

export function withdrawalItem(w: WithdrawalRow) {
  return {
    status: w.paid_at === null ? WITHDRAW_PENDING : WITHDRAW_PAID,
    amount: formatFen(w.amount_fen),
    withdrawTime: formatDateTime(w.created_at),
    taxFee: formatFen(w.tax_fen),
    payTime: w.paid_at === null ? '' : formatDateTime(w.paid_at),
    orderId: w.id,
  };
}

type RecordRow = {
  id: number;
  bonus_fen: number;
  region_id: string | null;
  created_at: number;
  invitee_id: string;
};

// Integer fen as the app sends it: digits only, no sign, no fraction.
function amountParam(ctx: Ctx): number {
  const value = text(ctx.params, 'amount').trim();
  if (!/^\d{1,12}$/.test(value)) refuse(Codes.badAmount);
  const fen = Number(value);
  if (fen <= 0) refuse(Codes.badAmount, '提现金额必须大于0');
  return fen;
}

export const agentEndpoints: Endpoint[] = [
  {
    path: '/agent/become',
    auth: 'user',
    handler: (ctx) => {
      const user = signedIn(ctx);
      if (user.is_agent === 1) refuse(Codes.agentBought);
      const inviter = user.inviter_id ? userById(ctx.svc, user.inviter_id) : undefined;
      return { inviteCode: inviter?.invite_code ?? null };
    },
  },
  {
    path: '/agent/pay/alipay',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = signedIn(ctx);
      if (user.is_agent === 1) refuse(Codes.agentBought);
      const platform = platformType(ctx);
      const inviter = orderInviter(ctx, user);
      return transaction(svc.db, () => ({
        alipaySign: createOrder(svc, {
          user_id: user.id,
          kind: 'agent',
          amount_fen: Prices.agentTicket,
          region_id: null,
          inviter_id: inviter?.id ?? null,
          platform_type: platform,
        }),
      }));
    },
  },
  {
    path: '/agent/bonus/index',
    auth: 'user',
    handler: (ctx) => {
      const user = partner(ctx);
      return {
        waitWithdraw: formatFen(user.balance_fen),
        withdrawn: formatFen(sumWithdrawals(ctx.svc, user.id, true)),
        withdrawing: formatFen(sumWithdrawals(ctx.svc, user.id, false)),
        isDistrictAgent: user.is_district_agent === 1,
      };
    },
  },
  {
    path: '/agent/district',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = partner(ctx);
      if (user.is_district_agent !== 1) refuse(Codes.notDistrictAgent);
      const districts = svc.db
        .prepare('SELECT region_id FROM agent_districts WHERE user_id = ? ORDER BY region_id')
        .all(user.id) as { region_id: string }[];
      const now = svc.settings.now();
      const vips = svc.db.prepare(
        'SELECT count(*) AS n FROM users WHERE region_id = ? AND vip_expires_at > ?',
      );
      const agents = svc.db.prepare('SELECT count(*) AS n FROM users WHERE region_id = ? AND is_agent = 1');
      return {
        list: districts.map(({ region_id }) => ({
          district: svc.regions.districtName(region_id),
          vipAmount: (vips.get(region_id, now) as { n: number }).n,
          agentAmount: (agents.get(region_id) as { n: number }).n,
        })),
      };
    },
  },
  {
    path: '/agent/bonus/recordlist',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = partner(ctx);
      const wp = text(ctx.params, 'wp');
      const after = decodeCursor('records', wp) ?? Number.MAX_SAFE_INTEGER;
      const found = rows<RecordRow>(
        svc.db
          .prepare(
            `SELECT id, bonus_fen, region_id, created_at, invitee_id FROM invitations
             WHERE inviter_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
          )
          .all(user.id, after, PAGE_SIZE + 1),
      );
      return page(
        'records',
        wp,
        found,
        (r) => r.id,
        (r) => {
          const invitee = userById(svc, r.invitee_id);
          return {
            name: invitee?.name ?? '',
            phone: maskPhone(invitee?.phone ?? ''),
            amount: formatFen(r.bonus_fen),
            district: svc.regions.districtName(r.region_id),
            time: formatDateTime(r.created_at),
          };
        },
      );
    },
  },
  {
    path: '/agent/bonus/withdrawlist',
    auth: 'user',
    handler: (ctx) => {
      const user = partner(ctx);
      const wp = text(ctx.params, 'wp');
      const after = decodeCursor('withdrawals', wp) ?? Number.MAX_SAFE_INTEGER;
      const found = rows<WithdrawalRow>(
        ctx.svc.db
          .prepare('SELECT * FROM withdrawals WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
          .all(user.id, after, PAGE_SIZE + 1),
      );
      return page('withdrawals', wp, found, (w) => w.id, withdrawalItem);
    },
  },
  {
    path: '/agent/bonus/withdrawinfo',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = partner(ctx);
      const orderId = text(ctx.params, 'orderId').trim();
      if (!/^\d{1,15}$/.test(orderId)) refuse(Codes.badParam, '参数错误：orderId');
      const w = row<WithdrawalRow>(
        svc.db
          .prepare('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?')
          .get(Number(orderId), user.id),
      );
      if (!w) refuse(Codes.withdrawMissing);
      const item = withdrawalItem(w);
      return {
        status: item.status,
        amount: item.amount,
        settleTime: item.withdrawTime,
        taxFee: item.taxFee,
        taxInfo: withdrawalTax(w.amount_fen).lines,
        accountType: String(w.account_type),
        accountNo: w.account_no,
        payTime: item.payTime,
        payVoucher: w.voucher === null ? null : toPublicUrl(svc, w.voucher),
      };
    },
  },
  {
    path: '/agent/account',
    auth: 'user',
    handler: (ctx) => {
      const user = partner(ctx);
      return { accountType: user.account_type, accountNo: user.account_no };
    },
  },
  {
    path: '/agent/acount/modify',
    auth: 'user',
    handler: (ctx) => {
      const user = partner(ctx);
      if (text(ctx.params, 'accountType').trim() !== '1') refuse(Codes.accountType);
      const accountNo = text(ctx.params, 'accountNo').trim();
      if (accountNo === '') refuse(Codes.badParam, '请输入支付宝账号');
      if (accountNo.length > 100) refuse(Codes.badParam, '支付宝账号过长');
      ctx.svc.db
        .prepare('UPDATE users SET account_type = 1, account_no = ? WHERE id = ?')
        .run(accountNo, user.id);
      return null;
    },
  },
  {
    path: '/agent/account/prewithdraw',
    auth: 'user',
    handler: (ctx) => {
      const user = partner(ctx);
      return { amount: user.balance_fen, accountType: user.account_type, accountNo: user.account_no };
    },
  },
  {
    path: '/agent/account/withdraw',
    auth: 'user',
    handler: (ctx) => {
      const { svc } = ctx;
      const user = partner(ctx);
      const fen = amountParam(ctx);
      if (user.account_no === null) refuse(Codes.noAccount);
      const { taxFen } = withdrawalTax(fen);
      return transaction(svc.db, () => {
        // Checked and booked in one statement, so two requests in flight
        // cannot both spend the same balance.
        const booked = svc.db
          .prepare('UPDATE users SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?')
          .run(fen, user.id, fen);
        if (booked.changes !== 1) refuse(Codes.lowBalance);
        const created = svc.db
          .prepare(
            `INSERT INTO withdrawals (user_id, amount_fen, tax_fen, account_type, account_no, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(user.id, fen, taxFen, user.account_type, user.account_no, svc.settings.now());
        return { orderId: Number(created.lastInsertRowid) };
      });
    },
  },
];
