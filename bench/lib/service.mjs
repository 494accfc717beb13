import { join } from 'node:path';
import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { start, waitForUrl } from './proc.mjs';
import { OUT, PORTS, REPO } from './paths.mjs';

export const SERVICE = `http://127.0.0.1:${PORTS.service}`;
export const FILES_DIR = join(OUT, 'service-files');
const SEEDED_LISTED_CARDS = 31;

/** Refuses to start when any of the bench's ports already answers: its figures would be another's. */
export async function checkPortsFree() {
  for (const port of Object.values(PORTS)) {
    const busy = await new Promise((resolve) => {
      const socket = connect({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (busy) throw new Error(`port ${port} is in use (another bench?); choose other ports with BENCH_PORT`);
  }
}

/** The development service with `cards` listed cards in the feed. */
export async function startService(cards) {
  rmSync(join(FILES_DIR, 'uploads'), { recursive: true, force: true });
  start(
    process.execPath,
    [
      join(REPO, 'dev-service', 'src', 'main.ts'),
      '--port',
      String(PORTS.service),
      '--db',
      ':memory:',
      '--files-dir',
      FILES_DIR,
      '--extra-discovery-cards',
      String(cards - SEEDED_LISTED_CARDS),
      '--quiet',
    ],
    { cwd: REPO, log: join(OUT, 'service.log') },
  );
  await waitForUrl(`${SERVICE}/utils/region/getsublist?regionId=0`);
}

/** Every cover address of the feed, in the feed's order. */
export async function feedCovers() {
  const covers = [];
  let wp = '';
  for (let guard = 0; guard < 100_000; guard++) {
    const res = await fetch(`${SERVICE}/discovery/list?keyword=&wp=${encodeURIComponent(wp)}`);
    const text = await res.text();
    for (const m of text.matchAll(/"cover":"([^"]+)"/g)) covers.push(m[1]);
    if (/"isEnd":true/.test(text)) return covers;
    wp = /"wp":"([^"]*)"/.exec(text)?.[1] ?? '';
  }
  throw new Error('the feed never ended');
}

/**
 * Has the service draw every cover once (they are kept on disk), so that no
 * figure waits for the service drawing one.
 */
export async function warmCovers(covers) {
  let next = 0;
  const worker = async () => {
    while (next < covers.length) {
      const res = await fetch(covers[next++]);
      await res.arrayBuffer();
      if (!res.ok) throw new Error(`${res.url}: HTTP ${res.status}`);
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
}

/** Serves a web export as a static host does; its address once it answers. */
export async function serveWeb(dir, port, logName) {
  start(process.execPath, [join(REPO, 'scripts', 'serve-web.mjs'), dir, String(port)], {
    cwd: REPO,
    log: join(OUT, `${logName}.log`),
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForUrl(url);
  return url;
}

/** The web servers of the app, the floor app and the phone feed build. */
export async function startWebServers() {
  const sites = [
    ['app-web', PORTS.appWeb],
    ['floor-web', PORTS.floorWeb],
    ['phone-feed-web', PORTS.phoneFeedWeb],
  ];
  await Promise.all(sites.map(([name, port]) => serveWeb(join(OUT, name), port, `${name}-server`)));
  return {
    service: SERVICE,
    appUrl: `http://127.0.0.1:${PORTS.appWeb}/`,
    floorUrl: `http://127.0.0.1:${PORTS.floorWeb}/`,
    phoneFeedUrl: `http://127.0.0.1:${PORTS.phoneFeedWeb}/`,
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
