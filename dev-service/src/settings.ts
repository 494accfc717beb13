import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export type ServiceOptions = {
  // Database file, or ":memory:".
  database?: string;
  // Where uploads and the crop cache live.
  filesDir?: string;
  // Where the seed pictures and the sample video are made; may be shared.
  seedMediaDir?: string;
  // Base of every address the service hands out; ends with "/".
  publicUrl?: string;
  // Base of the web site pages (terms, privacy, ...); the service's by default.
  webSiteUrl?: string;
  // Key of the development order signature.
  orderKey?: string;
  devEndpoints?: boolean;
  imageMaxBytes?: number;
  videoMaxBytes?: number;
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
  publicUrl: string;
  webSiteUrl: string;
  orderKey: string;
  devEndpoints: boolean;
  imageMaxBytes: number;
  videoMaxBytes: number;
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
  return {
    database: options.database ?? join(DEFAULT_DATA_DIR, 'dev-service.sqlite'),
    filesDir,
    seedMediaDir: options.seedMediaDir ?? join(filesDir, 'seed'),
    publicUrl,
    webSiteUrl: withSlash(options.webSiteUrl ?? publicUrl),
    orderKey: options.orderKey ?? 'dev-order-key',
    devEndpoints: options.devEndpoints ?? true,
    imageMaxBytes: options.imageMaxBytes ?? 10 * MiB,
    videoMaxBytes: options.videoMaxBytes ?? 200 * MiB,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    logRequests: options.logRequests ?? false,
    extraDiscoveryCards: options.extraDiscoveryCards ?? 0,
  };
}
