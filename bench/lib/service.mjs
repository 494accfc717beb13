import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { start, waitForUrl } from './proc.mjs';
import { OUT, PORTS, REPO } from './paths.mjs';

export const SERVICE = `http://127.0.0.1:${PORTS.service}`;
export const FILES_DIR = join(OUT, 'service-files');
/** Listed cards in the feed: the seed's 31 and fillers up to 1,000. */
export const FEED_CARDS = 1000;
const SEEDED_LISTED_CARDS = 31;

export async function startServers() {
  rmSync(join(FILES_DIR, 'uploads'), { recursive: true, force: true });
  const node = process.execPath;
  start(
    node,
    [
      join(REPO, 'dev-service', 'src', 'main.ts'),
      '--port',
      String(PORTS.service),
      '--db',
      ':memory:',
      '--files-dir',
      FILES_DIR,
      '--extra-discovery-cards',
      String(FEED_CARDS - SEEDED_LISTED_CARDS),
      '--quiet',
    ],
    { cwd: REPO, log: join(OUT, 'service.log') },
  );
  const serve = join(REPO, 'scripts', 'serve-web.mjs');
  start(node, [serve, join(OUT, 'app-web'), String(PORTS.appWeb)], {
    cwd: REPO,
    log: join(OUT, 'app-web-server.log'),
  });
  start(node, [serve, join(OUT, 'floor-web'), String(PORTS.floorWeb)], {
    cwd: REPO,
    log: join(OUT, 'floor-web-server.log'),
  });
  await Promise.all([
    waitForUrl(`${SERVICE}/utils/region/getsublist?regionId=0`),
    waitForUrl(`http://127.0.0.1:${PORTS.appWeb}/`),
    waitForUrl(`http://127.0.0.1:${PORTS.floorWeb}/`),
  ]);
  return {
    service: SERVICE,
    appUrl: `http://127.0.0.1:${PORTS.appWeb}/`,
    floorUrl: `http://127.0.0.1:${PORTS.floorWeb}/`,
  };
}

async function call(path, init) {
  const res = await fetch(`${SERVICE}${path}`, init);
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res.json();
}

/** Signs a seeded account in through the service; what the login page would store. */
export async function signIn(phone) {
  await call(`/utils/sms/getcode?phone=${phone}&type=2`);
  const sms = await call(`/__dev/sms?phone=${phone}&type=2`);
  const code = sms.result?.code;
  if (!code) throw new Error(`no SMS code for ${phone}`);
  const res = await fetch(`${SERVICE}/user/login/app?phone=${phone}&code=${code}`);
  // Kept as text: the id in it is longer than a double holds.
  const text = await res.text();
  const sign = /"sign"\s*:\s*"([^"]+)"/.exec(text)?.[1];
  const result = /"result"\s*:\s*(\{[^}]*\})/.exec(text)?.[1];
  if (!sign || !result) throw new Error(`login of ${phone} failed: ${text.slice(0, 200)}`);
  return { sign, info: result };
}

export function clearUploads() {
  rmSync(join(FILES_DIR, 'uploads'), { recursive: true, force: true });
}
