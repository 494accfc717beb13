import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { basename, join } from 'node:path';
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { openDatabase } from './db.ts';
import { regionTree } from './regions.ts';
import { resolveSettings, type ServiceOptions, type Settings } from './settings.ts';
import { endpointHandler, type Endpoint } from './http.ts';
import { envelope } from './json.ts';
import { Faults } from './faults.ts';
import { CropCache, parseProcess } from './images.ts';
import { createGuard, guardHook } from './guard.ts';
import { ensureSeedMedia } from './media.ts';
import { FillerCovers } from './extra_cards.ts';
import { resetToSeed, seedIfEmpty, SEED } from './seed.ts';
import type { Service } from './service.ts';
import { userEndpoints } from './routes/user.ts';
import { cardEndpoints } from './routes/card.ts';
import { discoveryEndpoints } from './routes/discovery.ts';
import { meEndpoints } from './routes/me.ts';
import { utilsEndpoints } from './routes/utils.ts';
import { vipEndpoints } from './routes/vip.ts';
import { agentEndpoints } from './routes/agent.ts';
import { registerUploads } from './routes/upload.ts';
import { registerWebPages } from './routes/web.ts';
import { registerDevEndpoints } from './routes/dev.ts';

export type { ServiceOptions } from './settings.ts';
export { SEED, SEEDED_ACCOUNTS } from './seed.ts';
export { Codes } from './codes.ts';

export type DevService = {
  settings: Settings;
  // For a server started on port 0: the addresses it hands out follow the
  // port it got.
  setPublicUrl(url: string): void;
  reset(): void;
};

declare module 'fastify' {
  // Declaration merging needs an interface here.
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions
  interface FastifyInstance {
    devService: DevService;
  }
}

export const ENDPOINTS: readonly Endpoint[] = [
  ...userEndpoints,
  ...cardEndpoints,
  ...discoveryEndpoints,
  ...meEndpoints,
  ...utilsEndpoints,
  ...vipEndpoints,
  ...agentEndpoints,
];

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,200}$/;
// Served files never change under their name, so a page's picture view and
// its decoded copy of the same address share one download. Given to sendFile
// itself: a header set before it is replaced by the file sender's own.
const FILE_CACHING = { maxAge: '1h' } as const;

// A crop of a large picture takes a second or two.
const CROP_RETRY_AFTER_S = 2;

// The one crop offered is the square of the picture's shorter side.
function refuseCrop(reply: FastifyReply, offered: string): FastifyReply {
  return reply
    .code(400)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ error: `x-oss-process must be ${offered}` }));
}

// A connection quiet for the idle time is closed while its request is still
// arriving, or while its answer is not being read; not while the service is
// still working on a complete request (a test's delayed answer, say).
function dropIdleConnections(app: FastifyInstance): void {
  const current = new WeakMap<Socket, { req: IncomingMessage; res: ServerResponse }>();
  app.addHook('onRequest', async (request, reply) => {
    current.set(request.raw.socket, { req: request.raw, res: reply.raw });
  });
  app.server.on('timeout', (socket: Socket) => {
    const exchange = current.get(socket);
    const working = exchange && exchange.req.complete && !exchange.res.headersSent;
    if (!working) socket.destroy();
  });
}

export function createServer(options: ServiceOptions = {}): FastifyInstance {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.database);
  const svc: Service = { db, settings, regions: regionTree() };
  const faults = new Faults();
  mkdirSync(join(settings.filesDir, 'uploads'), { recursive: true });
  seedIfEmpty(svc);

  const headersTimeout = Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs);
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    // Node looks at these two deadlines only every so often (every 30 s
    // unless told), so a request could take up to half a minute past them.
    http: { headersTimeout, connectionsCheckingInterval: Math.max(10, Math.min(1000, headersTimeout / 4)) },
  });
  dropIdleConnections(app);

  app.decorate('devService', {
    settings,
    setPublicUrl(url: string) {
      settings.publicUrl = url.endsWith('/') ? url : `${url}/`;
      if (!options.webSiteUrl) settings.webSiteUrl = settings.publicUrl;
    },
    reset() {
      faults.clear();
      resetToSeed(svc);
    },
  } satisfies DevService);

  const guard = createGuard(settings);
  app.addHook('onRequest', guardHook(guard, settings));
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && guard.originAllowed(origin)),
    methods: ['GET', 'POST', 'HEAD', 'OPTIONS'],
    maxAge: 600,
  });
  app.register(multipart, {
    limits: { fileSize: settings.videoMaxBytes, files: 1, fields: 50, fieldSize: 64 * 1024, parts: 60 },
  });
  app.register(fastifyStatic, { root: settings.filesDir, serve: false });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.addHook('onReady', async () => {
    await ensureSeedMedia(settings.seedMediaDir, SEED.media);
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    const fault = faults.take(path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(fault.body);
    }
    if (fault.code !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(envelope(fault.code, fault.msg ?? '模拟错误'));
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).type('application/json; charset=utf-8').send('{"error":"simulated"}');
    }
  });

  if (settings.logRequests) {
    // Only the path: query strings carry the signature.
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      settings.log(`${request.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  for (const endpoint of ENDPOINTS) {
    app.route({ method: ['GET', 'POST'], url: endpoint.path, handler: endpointHandler(svc, endpoint) });
  }
  registerUploads(app, svc);

  const cacheDir = join(settings.filesDir, '.cache');
  const crops = new CropCache(cacheDir, settings.imageMaxPixels, settings.cropThreads, settings.cropQueue);
  const fillers = new FillerCovers(join(cacheDir, 'fillers'), settings.extraDiscoveryCards);
  app.get<{ Params: { area: string; name: string }; Querystring: Record<string, unknown> }>(
    '/files/:area/:name',
    async (request, reply) => {
      const { area, name } = request.params;
      let dir =
        area === 'seed'
          ? settings.seedMediaDir
          : area === 'uploads'
            ? join(settings.filesDir, 'uploads')
            : undefined;
      if (!dir || !FILE_NAME.test(name)) return reply.code(404).send({ error: 'not found' });
      if (area === 'seed' && (await fillers.ensure(name))) dir = fillers.dir;
      const crop = parseProcess(request.query['x-oss-process']);
      if (crop === 'malformed') return refuseCrop(reply, 'image/resize,m_fill,h_<side>,w_<side>');
      const answer = crop && (await crops.copy(join(dir, name), crop));
      if (answer?.kind === 'cropped') return reply.sendFile(basename(answer.path), cacheDir, FILE_CACHING);
      if (answer?.kind === 'wrong size') {
        return refuseCrop(reply, `image/resize,m_fill,h_${answer.side},w_${answer.side}`);
      }
      if (answer?.kind === 'busy') {
        return reply
          .code(503)
          .header('retry-after', String(CROP_RETRY_AFTER_S))
          .type('application/json; charset=utf-8')
          .send('{"error":"too many crops at once, try again shortly"}');
      }
      return reply.sendFile(name, dir, FILE_CACHING);
    },
  );

  registerWebPages(app, svc);
  if (settings.devEndpoints) registerDevEndpoints(app, svc, faults);

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send('{"error":"not found"}'),
  );
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).type('application/json; charset=utf-8').send(envelope(2000, '请求格式错误'));
    }
    settings.log(
      `服务内部错误 ${request.method} ${request.url.split('?')[0]}: ${(error as Error).stack ?? String(error)}`,
    );
    return reply.code(500).type('application/json; charset=utf-8').send(envelope(5000, '服务内部错误'));
  });

  app.addHook('onClose', async () => {
    crops.close();
    db.close();
  });
  return app;
}
