import type { FastifyReply, FastifyRequest } from 'fastify';
import { Codes, refuse, ServiceError } from './codes.ts';
import { envelope } from './json.ts';
import type { UserRow } from './db.ts';
import { userBySign, type Service } from './service.ts';

export type Params = Readonly<Record<string, string>>;

export type Ctx = {
  svc: Service;
  params: Params;
  user: UserRow | undefined;
  request: FastifyRequest;
};

export type Endpoint = {
  path: string;
  // "user": refused without a valid signature; "optional": a signature is
  // looked at when one is sent.
  auth: 'user' | 'optional';
  handler: (ctx: Ctx) => unknown;
};

export function sendOk(reply: FastifyReply, result: unknown): FastifyReply {
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(envelope(Codes.ok.code, Codes.ok.msg, result));
}

export function sendRefusal(reply: FastifyReply, code: number, msg: string): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(envelope(code, msg));
}

function firstText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
}

function collect(into: Record<string, string>, source: unknown): void {
  if (!source || typeof source !== 'object') return;
  for (const [key, value] of Object.entries(source)) {
    const text = firstText(value);
    if (text !== undefined) into[key] = text;
  }
}

// A form body the parser cannot read (no or wrong boundary, cut short,
// garbage, over a limit) is the client's fault: a refusal with one log line,
// not a server error. Errors of this machine (a full disk) stay errors.
export function formError(svc: Service, request: FastifyRequest, error: unknown): unknown {
  if (error instanceof ServiceError) return error;
  if (error instanceof Error && 'syscall' in error) return error;
  const reason = error instanceof Error ? error.message : String(error);
  svc.settings.log(`无法读取的表单 ${request.method} ${request.url.split('?')[0]}：${reason}`);
  return new ServiceError(Codes.badParam, '请求格式错误');
}

// GET sends its parameters in the query string, POST as form fields; a form
// field wins over a query parameter of the same name.
export async function readParams(svc: Service, request: FastifyRequest): Promise<Record<string, string>> {
  const params: Record<string, string> = Object.create(null);
  collect(params, request.query);
  if (request.method !== 'POST') return params;
  if (request.isMultipart()) {
    try {
      for await (const part of request.parts({ limits: { files: 0, fields: 50, fieldSize: 64 * 1024 } })) {
        if (part.type === 'field' && typeof part.value === 'string') params[part.fieldname] = part.value;
      }
    } catch (error) {
      throw formError(svc, request, error);
    }
  } else {
    collect(params, request.body);
  }
  return params;
}

export function text(params: Params, key: string): string {
  return params[key] ?? '';
}

export function required(params: Params, key: string, msg: string): string {
  const value = (params[key] ?? '').trim();
  if (value === '') refuse(Codes.badParam, msg);
  return value;
}

export function optional(params: Params, key: string): string | null {
  const value = (params[key] ?? '').trim();
  return value === '' ? null : value;
}

export function signedIn(ctx: Ctx): UserRow {
  if (!ctx.user) refuse(Codes.notSignedIn);
  return ctx.user;
}

export function answerError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ServiceError) return sendRefusal(reply, error.code, error.message);
  // A malformed or over-limit form body (the framework's own 4xx errors).
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return sendRefusal(reply, Codes.badParam.code, Codes.badParam.msg);
  }
  throw error;
}

export function endpointHandler(svc: Service, endpoint: Endpoint) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      const params = await readParams(svc, request);
      const user = userBySign(svc, params.sign);
      if (endpoint.auth === 'user' && !user) refuse(Codes.notSignedIn);
      const result = await endpoint.handler({ svc, params, user, request });
      return sendOk(reply, result);
    } catch (error) {
      return answerError(reply, error);
    }
  };
}

export type Page<T> = { wp: string; isEnd: boolean; list: T[] };

export const PAGE_SIZE = 10;

// The cursor is the position of the last item sent, wrapped so that clients
// treat it as opaque and cannot replay it on another list.
export function encodeCursor(list: string, position: number): string {
  return Buffer.from(JSON.stringify({ l: list, p: position }), 'utf8').toString('base64url');
}

export function decodeCursor(list: string, wp: string): number | undefined {
  if (wp === '') return undefined;
  try {
    const value: unknown = JSON.parse(Buffer.from(wp, 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && 'l' in value && 'p' in value) {
      const { l, p } = value;
      if (l === list && typeof p === 'number' && Number.isSafeInteger(p) && p >= 0) return p;
    }
  } catch {
    // falls through to the refusal
  }
  refuse(Codes.badParam, '参数错误：wp');
}

// rows: up to PAGE_SIZE + 1 rows after the cursor, newest first.
export function page<R, T>(
  list: string,
  wp: string,
  rows: R[],
  position: (r: R) => number,
  item: (r: R) => T,
): Page<T> {
  const shown = rows.slice(0, PAGE_SIZE);
  const isEnd = rows.length <= PAGE_SIZE;
  const last = shown.at(-1);
  return { wp: last === undefined ? wp : encodeCursor(list, position(last)), isEnd, list: shown.map(item) };
}
