import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { amountText } from './money.ts';
import { formatDateTime } from './time.ts';
import type { OrderRow } from './db.ts';

// The order string handed to the Alipay SDK: URL-encoded key=value pairs in
// key order, then "sign". A real service signs with its RSA key; here the
// signature is an HMAC-SHA256 under a development key, so the development
// settlement can tell a genuine order from a forged or altered one.

const APP_ID = '2021000000000000';

function signingText(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${v}`).join('&');
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex');
}

export function newTradeNo(now: number): string {
  return `${formatDateTime(now).replace(/\D/g, '')}${randomBytes(6).toString('hex')}`;
}

export function orderSubject(kind: OrderRow['kind']): string {
  return kind === 'vip' ? 'KalvoraVIP会员（一年）' : 'Kalvora合伙人门票';
}

export function orderString(order: OrderRow, key: string, notifyUrl: string): string {
  const pairs: [string, string][] = (
    [
      ['app_id', APP_ID],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['notify_url', notifyUrl],
      ['out_trade_no', order.out_trade_no],
      ['product_code', 'QUICK_MSECURITY_PAY'],
      ['sign_type', 'HMAC-SHA256'],
      ['subject', orderSubject(order.kind)],
      ['timestamp', `${formatDateTime(order.created_at)}:00`],
      ['total_amount', amountText(order.amount_fen)],
      ['version', '1.0'],
    ] as [string, string][]
  ).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const sign = hmac(key, signingText(pairs));
  return [...pairs, ['sign', sign] as [string, string]]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

export type VerifiedOrder = { outTradeNo: string; totalAmount: string };

// undefined when the text is not an order this service signed.
export function verifyOrderString(text: string, key: string): VerifiedOrder | undefined {
  const pairs: [string, string][] = [];
  let sign: string | undefined;
  for (const piece of text.trim().split('&')) {
    const at = piece.indexOf('=');
    if (at <= 0) return undefined;
    let k: string, v: string;
    try {
      k = decodeURIComponent(piece.slice(0, at));
      v = decodeURIComponent(piece.slice(at + 1));
    } catch {
      return undefined;
    }
    if (k === 'sign') {
      if (sign !== undefined) return undefined;
      sign = v;
    } else {
      if (pairs.some(([seen]) => seen === k)) return undefined;
      pairs.push([k, v]);
    }
  }
  if (!sign || !/^[0-9a-f]{64}$/.test(sign)) return undefined;
  pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const expected = Buffer.from(hmac(key, signingText(pairs)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'hex'))) return undefined;
  const get = (name: string) => pairs.find(([k]) => k === name)?.[1];
  const outTradeNo = get('out_trade_no');
  const totalAmount = get('total_amount');
  if (!outTradeNo || !totalAmount) return undefined;
  return { outTradeNo, totalAmount };
}
