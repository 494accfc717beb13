import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { DEFAULT_CROP_THREADS } from './crop_pool.ts';

export type ServiceOptions = {
  // Database file, or ":memory:".
  database?: string;
  // Where uploads and the crop cache live.
  filesDir?: string;
  // Where the seed pictures and the sample video are made; may be shared.
  seedMediaDir?: string;
  // The address the service listens on; requests must name it (or a loopback
  // name) as Host.
  host?: string;
  // Web origins whose pages may write ("http://127.0.0.1:8081"); by default
  // every page served from this machine.
  allowedOrigins?: readonly string[];
  // Base of every address the service hands out; ends with "/".
  publicUrl?: string;
  // Base of the web site pages (terms, privacy, ...); the service's by default.
  webSiteUrl?: string;
  // Key of the development order signature.
  orderKey?: string;
  devEndpoints?: boolean;
  imageMaxBytes?: number;
  // Width × height above which a picture is refused and never decoded.
  imageMaxPixels?: number;
  videoMaxBytes?: number;
  // A request whose body stops arriving for this long is dropped.
  idleTimeoutMs?: number;
  // The longest a request's headers may take to arrive.
  headersTimeoutMs?: number;
  // The longest a request may take to arrive, body included.
  requestTimeoutMs?: number;
  // Threads that decode pictures for crops, and how many crops may wait for
  // one; a crop past those is answered HTTP 503 at once.
  cropThreads?: number;
  cropQueue?: number;
  now?: () => number;
  log?: (line: string) => void;
  logRequests?: boolean;
  // Filler members with listed cards, written with the seed (for long feeds).
  extraDiscoveryCards?: number;
};

export type Settings = {
  database: string;
  filesDir: string;
  seedMediaDir: string;
  host: string;
  allowedOrigins: readonly string[] | undefined;
  publicUrl: string;
  webSiteUrl: string;
  orderKey: string;
  devEndpoints: boolean;
  imageMaxBytes: number;
  imageMaxPixels: number;
  videoMaxBytes: number;
  idleTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  cropThreads: number;
  cropQueue: number;
  now: () => number;
  log: (line: string) => void;
  logRequests: boolean;
  extraDiscoveryCards: number;
};

export const PACKAGE_DIR = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_DATA_DIR = join(PACKAGE_DIR, 'data');
export const MiB = 1024 * 1024;

export function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export function resolveSettings(options: ServiceOptions): Settings {
  const filesDir = options.filesDir ?? join(DEFAULT_DATA_DIR, 'files');
  const publicUrl = withSlash(options.publicUrl ?? 'http://127.0.0.1:8787/');
  const cropThreads = options.cropThreads ?? DEFAULT_CROP_THREADS;
  return {
    database: options.database ?? join(DEFAULT_DATA_DIR, 'dev-service.sqlite'),
    filesDir,
    seedMediaDir: options.seedMediaDir ?? join(filesDir, 'seed'),
    host: options.host ?? '127.0.0.1',
    allowedOrigins: options.allowedOrigins,
    publicUrl,
    webSiteUrl: withSlash(options.webSiteUrl ?? publicUrl),
    orderKey: options.orderKey ?? 'dev-order-key',
    devEndpoints: options.devEndpoints ?? true,
    imageMaxBytes: options.imageMaxBytes ?? 10 * MiB,
    imageMaxPixels: options.imageMaxPixels ?? 25_000_000,
    videoMaxBytes: options.videoMaxBytes ?? 200 * MiB,
    idleTimeoutMs: options.idleTimeoutMs ?? 60_000,
    headersTimeoutMs: options.headersTimeoutMs ?? 20_000,
    // 200 MiB at a slow 350 KB/s.
    requestTimeoutMs: options.requestTimeoutMs ?? 10 * 60_000,
    cropThreads,
    cropQueue: options.cropQueue ?? 2 * cropThreads,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    logRequests: options.logRequests ?? false,
    extraDiscoveryCards: options.extraDiscoveryCards ?? 0,
  };
}
