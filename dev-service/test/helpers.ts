import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isInteger, isSafeNumber, parse } from 'lossless-json';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServiceOptions } from '../src/server.ts';

// Seed pictures are the same for every test process; made once, shared.
export const SHARED_SEED_MEDIA = join(tmpdir(), 'kalvora-dev-service-test-seed-v1');

export type TestService = {
  app: FastifyInstance;
  logs: string[];
  filesDir: string;
  clock: { now: number };
  close(): Promise<void>;
};

export async function startService(options: ServiceOptions = {}): Promise<TestService> {
  const filesDir = mkdtempSync(join(tmpdir(), 'kalvora-dev-service-test-'));
  const logs: string[] = [];
  const clock = { now: Date.UTC(2026, 5, 1, 4, 0, 0) };
  const app = createServer({
    database: ':memory:',
    filesDir,
    seedMediaDir: SHARED_SEED_MEDIA,
    log: (line) => logs.push(line),
    now: () => clock.now,
    ...options,
  });
  await app.ready();
  return {
    app,
    logs,
    filesDir,
    clock,
    async close() {
      await app.close();
      rmSync(filesDir, { recursive: true, force: true });
    },
  };
}

// Integers past 2^53 come back as bigint, the way the app reads them.
export function parseJson(text: string): unknown {
  return parse(text, null, (value) =>
    isInteger(value) && !isSafeNumber(value) ? BigInt(value) : Number(value),
  );
}

// Answers are read loosely on purpose: each test states the shape it expects
// with assertions, and the app's own decoders are run in the contract test.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Wire = any;

export type Answer = { http: number; code: number; msg: string; result: Wire; raw: string };

export type CallOptions = { method?: 'GET' | 'POST'; sign?: string };

export async function call(
  app: FastifyInstance,
  path: string,
  params: Record<string, string | number | boolean> = {},
  options: CallOptions = {},
): Promise<Answer> {
  const method = options.method ?? 'GET';
  const all: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) all[k] = String(v);
  if (options.sign !== undefined) all.sign = options.sign;
  let response;
  if (method === 'GET') {
    const query = new URLSearchParams(all).toString();
    response = await app.inject({ method, url: query ? `${path}?${query}` : path });
  } else {
    const form = new FormData();
    for (const [k, v] of Object.entries(all)) form.append(k, v);
    response = await app.inject({ method, url: path, ...(await multipart(form)) });
  }
  const raw = response.body;
  if (response.statusCode !== 200)
    return { http: response.statusCode, code: NaN, msg: '', result: undefined, raw };
  const body = parseJson(raw) as { status: { code: number; msg: string }; result: unknown };
  return {
    http: response.statusCode,
    code: body.status.code,
    msg: body.status.msg,
    result: body.result,
    raw,
  };
}

export async function multipart(
  form: FormData,
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export async function smsCode(app: FastifyInstance, phone: string, type: 1 | 2): Promise<string> {
  const sent = await call(app, '/utils/sms/getcode', { phone, type });
  if (sent.code !== 1001) throw new Error(`getcode refused: ${sent.msg}`);
  const dev = await call(app, '/__dev/sms', { phone, type });
  return dev.result.code as string;
}

export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const code = await smsCode(app, phone, 2);
  const login = await call(app, '/user/login/app', { phone, code });
  if (login.code !== 1001) throw new Error(`login refused: ${login.msg}`);
  return login.result.sign as string;
}

export async function post(app: FastifyInstance, path: string, body: unknown) {
  const response = await app.inject({ method: 'POST', url: path, payload: body as Record<string, unknown> });
  return {
    http: response.statusCode,
    ...(parseJson(response.body) as { status: { code: number; msg: string }; result: Wire }),
  };
}

// Pays an order the way Alipay's notice would.
export async function settle(app: FastifyInstance, alipaySign: string) {
  return post(app, '/__dev/alipay/settle', { alipaySign });
}

export async function allPages(
  app: FastifyInstance,
  path: string,
  sign?: string,
  params: Record<string, string> = {},
) {
  const items: Wire[] = [];
  const pages: number[] = [];
  let wp = '';
  for (let guard = 0; guard < 50; guard++) {
    const answer = await call(app, path, { ...params, wp }, { sign });
    if (answer.code !== 1001) throw new Error(`${path} refused: ${answer.msg}`);
    items.push(...answer.result.list);
    pages.push(answer.result.list.length);
    if (answer.result.isEnd) return { items, pages };
    wp = answer.result.wp;
  }
  throw new Error(`${path} never ended`);
}
