import type { FastifyReply, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';
import { Codes } from './codes.ts';
import { envelope } from './json.ts';
import type { Settings } from './settings.ts';

// Any web page the developer opens can send requests to this service. Three
// checks keep such pages out:
// - the Host header must name this machine: a page on a domain that a DNS
//   server points at 127.0.0.1 (DNS rebinding) reads answers as same-origin,
//   but sends its own domain as Host;
// - a write (anything but GET, HEAD, OPTIONS) from a page is accepted only
//   from an allowed origin; browsers always send Origin on such requests,
//   while the app on a phone, tests and scripts send none;
// - a development write must carry a JSON body, which no HTML form can send,
//   so a browser has to ask first (a CORS preflight), and is told no.

const LOOPBACK_NAME = /^(localhost|127(?:\.\d{1,3}){3}|::1)$/i;
const WILDCARD = new Set(['0.0.0.0', '::', '']);
const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function bare(hostname: string): string {
  return hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

// A URL's host name, or undefined for something that is not a URL.
function hostnameOf(url: string): string | undefined {
  try {
    return bare(new URL(url).hostname);
  } catch {
    return undefined;
  }
}

// "https://a.example:8080/x" → "https://a.example:8080"; undefined when the
// text is not an http(s) URL.
export function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

export type Guard = {
  hostAllowed(host: string | undefined): boolean;
  originAllowed(origin: string): boolean;
};

export function createGuard(settings: Settings): Guard {
  // The names this service answers to besides the loopback ones.
  const own = new Set<string>();
  if (WILDCARD.has(settings.host)) {
    // Bound to every interface: a phone reaches it by one of the machine's addresses.
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) if (!entry.address.includes('%')) own.add(bare(entry.address));
    }
  } else {
    own.add(bare(settings.host));
  }
  const isOwn = (hostname: string) =>
    LOOPBACK_NAME.test(hostname) ||
    own.has(hostname) ||
    // The addresses the service hands out (they follow a port picked at start).
    hostname === hostnameOf(settings.publicUrl) ||
    hostname === hostnameOf(settings.webSiteUrl);

  const explicit = settings.allowedOrigins && new Set(settings.allowedOrigins);
  return {
    hostAllowed(host) {
      if (!host) return false;
      const hostname = hostnameOf(`http://${host}`);
      return hostname !== undefined && isOwn(hostname);
    },
    originAllowed(origin) {
      const normal = normalOrigin(origin);
      if (normal === undefined || normal !== origin) return false;
      if (normal === normalOrigin(settings.publicUrl) || normal === normalOrigin(settings.webSiteUrl)) {
        return true;
      }
      // By default: pages served from this machine, on any port.
      return explicit ? explicit.has(normal) : isOwn(bare(new URL(normal).hostname));
    },
  };
}

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function deny(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

// The first hook of every request, before any answer, fault or body.
export function guardHook(guard: Guard, settings: Settings) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const what = `${request.method} ${path}`;
    const host = request.headers.host;
    if (!guard.hostAllowed(host)) {
      settings.log(`已拒绝 ${what}：Host「${host ?? ''}」不是本机地址（见 --host / --public-url）`);
      return deny(reply, 403, '{"error":"host not allowed"}');
    }
    if (SAFE_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin !== undefined && !guard.originAllowed(origin)) {
      settings.log(`已拒绝 ${what}：来源「${origin}」不在允许的网页来源之内（见 --allowed-origins）`);
      return deny(reply, 403, '{"error":"origin not allowed"}');
    }
    if (settings.devEndpoints && path.startsWith('/__dev/') && mediaType(request) !== 'application/json') {
      return deny(
        reply,
        415,
        envelope(Codes.devOnly.code, '开发接口只接受 JSON 请求体（Content-Type: application/json）'),
      );
    }
  };
}
