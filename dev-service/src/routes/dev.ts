import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Codes, refuse } from '../codes.ts';
import { row, type WithdrawalRow } from '../db.ts';
import { answerError, readParams, sendOk } from '../http.ts';
import { verifyOrderString } from '../alipay.ts';
import { settleOrder } from '../settle.ts';
import { resetToSeed } from '../seed.ts';
import { VOUCHER } from '../media.ts';
import { seedFileUrl, type Service } from '../service.ts';
import { currentSmsCode, SMS_LOGIN, SMS_REGISTER } from './user.ts';
import type { Faults } from '../faults.ts';

type Handler = (request: FastifyRequest) => unknown;

function optionalInteger(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    refuse(Codes.devOnly, `${name} 必须是 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

// Development-only endpoints; they exist only while dev endpoints are on.
export function registerDevEndpoints(app: FastifyInstance, svc: Service, faults: Faults): void {
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    app.route({
      method,
      url: path,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        try {
          return sendOk(reply, await handler(request));
        } catch (error) {
          return answerError(reply, error);
        }
      },
    });
  };

  route('GET', '/__dev/sms', async (request) => {
    const params = await readParams(svc, request);
    // Codes are kept per phone and purpose; without one, no code could be found.
    const type = Number((params.type ?? '').trim());
    if (type !== SMS_REGISTER && type !== SMS_LOGIN)
      refuse(Codes.devOnly, 'type 必须是 1（注册）或 2（登录）');
    const code = currentSmsCode(svc, (params.phone ?? '').trim(), type);
    if (code === undefined) refuse(Codes.badSmsCode, '没有有效的验证码');
    return { code };
  });

  // What Alipay's asynchronous notice does for a real service.
  route('POST', '/__dev/alipay/settle', async (request) => {
    const params = { ...bodyObject(request), ...(await readParams(svc, request)) };
    const text = [params.alipaySign, params.orderString, params.order].find((v) => typeof v === 'string');
    if (typeof text !== 'string') refuse(Codes.devOnly, '缺少 alipaySign');
    const order = verifyOrderString(text, svc.settings.orderKey);
    if (!order) refuse(Codes.orderInvalid, '订单签名无效');
    return settleOrder(svc, order.outTradeNo, order.totalAmount);
  });

  route('POST', '/__dev/withdraw/pay', async (request) => {
    const params = { ...bodyObject(request), ...(await readParams(svc, request)) };
    const orderId = String(params.orderId ?? '').trim();
    if (!/^\d{1,15}$/.test(orderId)) refuse(Codes.devOnly, '参数错误：orderId');
    const w = row<WithdrawalRow>(
      svc.db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(Number(orderId)),
    );
    if (!w) refuse(Codes.withdrawMissing);
    if (w.paid_at !== null) refuse(Codes.devOnly, '该提现已发放');
    svc.db
      .prepare('UPDATE withdrawals SET paid_at = ?, voucher = ? WHERE id = ?')
      .run(svc.settings.now(), seedFileUrl(VOUCHER), w.id);
    return { orderId: w.id };
  });

  route('POST', '/__dev/fault', (request) => {
    const body = bodyObject(request);
    const path = body.path;
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('/__dev/')) {
      refuse(Codes.devOnly, 'path 必须是以 / 开头的接口路径');
    }
    const count = optionalInteger(body.count ?? 1, 'count', 0, 1000) ?? 1;
    const status = optionalInteger(body.status, 'status', 100, 599);
    const delayMs = optionalInteger(body.delayMs, 'delayMs', 0, 120_000);
    const code = optionalInteger(body.code, 'code', -1_000_000, 1_000_000);
    if (body.body !== undefined && typeof body.body !== 'string') refuse(Codes.devOnly, 'body 必须是字符串');
    if (body.msg !== undefined && typeof body.msg !== 'string') refuse(Codes.devOnly, 'msg 必须是字符串');
    faults.set(path, {
      remaining: count,
      status,
      delayMs,
      body: body.body as string | undefined,
      code,
      msg: body.msg as string | undefined,
    });
    return { path, count };
  });

  route('POST', '/__dev/reset', () => {
    faults.clear();
    resetToSeed(svc);
    return null;
  });
}
