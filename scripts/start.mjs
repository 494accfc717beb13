// `npm start`: the local development service and the app's bundler, serving
// the web build against it, on this machine. Ctrl-C, a signal, or either side
// stopping ends both, and this script returns only once nothing of them runs.
//
// Each side runs in its own process group (the bundler starts helpers of its
// own), so the whole group can be ended even after its leader died. That
// keeps the bundler away from the terminal: it runs without key commands,
// and its output passes through here so the two addresses can stay on the
// last lines of the screen.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { clearScreenDown, cursorTo, moveCursor } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expoCli = join(dirname(createRequire(import.meta.url).resolve('expo/package.json')), 'bin', 'cli');

function fail(message) {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    fail(`${name} must be a port number from 1 to 65535, not "${raw}".`);
  }
  return port;
}

const servicePort = portFrom('DEV_SERVICE_PORT', 8787);
const webPort = portFrom('WEB_PORT', 8081);
if (servicePort === webPort)
  fail(`DEV_SERVICE_PORT and WEB_PORT are both ${webPort}; give them different ports.`);
const lan = process.env.START_LAN === '1';
const listenHost = lan ? '0.0.0.0' : '127.0.0.1';
const serviceUrl = `http://127.0.0.1:${servicePort}/`;
const webUrl = `http://127.0.0.1:${webPort}/`;

function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

// Both ports are checked before anything starts, so a busy one is named with
// the variable that moves it instead of surfacing as a bundler question or a
// service stack trace.
const problems = [];
for (const [name, port, what] of [
  ['DEV_SERVICE_PORT', servicePort, 'the local service'],
  ['WEB_PORT', webPort, "the app's bundler"],
]) {
  const code = await portProblem(port, listenHost);
  if (!code) continue;
  const example = port + 10 <= 65535 ? port + 10 : port - 10;
  problems.push(
    code === 'EADDRINUSE'
      ? `Port ${port}, for ${what}, is already in use by another program.`
      : `Port ${port}, for ${what}, cannot be used here (${code}).`,
    `  Stop that program, or set ${name} to a free port: ${name}=${example} npm start`,
  );
}
if (problems.length) fail(problems.join('\n'));

// Output of both sides goes through here. In a terminal the banner is
// redrawn under every new line, so it stays in view.
const out = process.stdout;
const err = process.stderr;
// A closed terminal (SIGHUP) turns writes into errors; stopping must go on.
out.on('error', () => {});
err.on('error', () => {});
let banner = [];
let bannerRows = 0;
let lastOutput = Date.now();

function eraseBanner() {
  if (!bannerRows) return;
  moveCursor(out, 0, -bannerRows);
  cursorTo(out, 0);
  clearScreenDown(out);
  bannerRows = 0;
}

function drawBanner() {
  if (!banner.length) return;
  out.write(`${banner.join('\n')}\n`);
  if (!out.isTTY) {
    banner = [];
    return;
  }
  const columns = out.columns || 80;
  bannerRows = banner.reduce((rows, line) => rows + Math.max(1, Math.ceil(columnsOf(line) / columns)), 0);
}

// Chinese characters and full-width punctuation take two columns.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

function columnsOf(line) {
  let width = 0;
  for (const char of line) width += WIDE.test(char) ? 2 : 1;
  return width;
}

function print(target, text) {
  const sticky = bannerRows > 0 && target.isTTY;
  if (sticky) eraseBanner();
  target.write(text);
  if (sticky) drawBanner();
}

// The service marks each SMS code it sends; in a terminal the latest one
// stays in the banner, however many request lines come after it.
const SMS_CODE = /^==== 短信验证码 (.+) ====$/gm;
let latestSmsCode;

function noteSmsCode(text) {
  const found = [...text.matchAll(SMS_CODE)].at(-1);
  if (!found) return;
  latestSmsCode = found[1];
  if (bannerRows) banner = bannerLines();
}

function relay(stream, target) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    lastOutput = Date.now();
    const text = rest + chunk;
    const end = text.lastIndexOf('\n') + 1;
    rest = text.slice(end);
    if (!end) return;
    noteSmsCode(text.slice(0, end));
    print(target, text.slice(0, end));
  });
  stream.on('end', () => {
    if (rest) print(target, `${rest}\n`);
  });
}

const children = [];
let stopping = false;
let failed = false;

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  child.once('error', (error) => {
    print(err, `${name} could not start: ${error.message}\n`);
    void stop(true);
  });
  child.once('exit', (code, signal) => {
    if (stopping) return;
    print(err, `\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.\n`);
    void stop(true);
  });
  relay(child.stdout, out);
  relay(child.stderr, err);
  children.push(child);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function groupGone(child, ms) {
  for (const until = Date.now() + ms; Date.now() < until; await sleep(100)) {
    if (!signalGroup(child, 0)) return true;
  }
  return !signalGroup(child, 0);
}

async function stop(failure) {
  if (stopping) return;
  stopping = true;
  failed ||= failure;
  eraseBanner();
  banner = [];
  for (const child of children) signalGroup(child, 'SIGTERM');
  for (const child of children) {
    if (!(await groupGone(child, 8000))) {
      signalGroup(child, 'SIGKILL');
      await groupGone(child, 2000);
    }
  }
  print(out, failed ? '' : '\nStopped the local service and the bundler.\n');
  process.exit(failed ? 1 : 0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(false));
// A parent that dies without passing its signal on (a shell between npm and
// this script, or kill -9) leaves this script an orphan.
const parent = process.ppid;
setInterval(() => process.ppid !== parent && void stop(false), 1000).unref();
// Last resort if this script itself fails: never leave a side running.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

// Only the app's own pages may write to the service, not any other page
// served from this machine.
const appOrigins = `http://127.0.0.1:${webPort},http://localhost:${webPort}`;
run('The local service', ['dev-service/src/main.ts', '--port', String(servicePort), '--host', listenHost], {
  DEV_SERVICE_ALLOWED_ORIGINS: process.env.DEV_SERVICE_ALLOWED_ORIGINS ?? appOrigins,
});
run('The bundler', [expoCli, 'start', '--port', String(webPort), lan ? '--lan' : '--localhost'], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_SERVICE_URL: serviceUrl,
  EXPO_PUBLIC_WEB_SITE_URL: serviceUrl,
  ...(out.isTTY && process.env.FORCE_COLOR === undefined ? { FORCE_COLOR: '1' } : {}),
});

async function until(ready) {
  while (!stopping && !(await ready())) await sleep(250);
}

// The service prints its settings as soon as it listens; a request would only
// add a line to its log.
const serviceListens = () =>
  new Promise((resolve) => {
    const socket = connect(servicePort, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

// The bundler counts as ready only once it answers HTTP.
const bundlerAnswers = () =>
  fetch(`${webUrl}status`, { signal: AbortSignal.timeout(2000) })
    .then(async (response) => response.ok && (await response.text()).includes('running'))
    .catch(() => false);

await Promise.all([until(serviceListens), until(bundlerAnswers)]);
// The bundler answers before its last start-up messages; let them pass first.
const readyAt = Date.now();
while (Date.now() - readyAt < 5000 && Date.now() - Math.max(readyAt, lastOutput) < 1000) await sleep(100);
function bannerLines() {
  const lanAddresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  return [
    '',
    `  Local service  ${serviceUrl}`,
    `  App (web)      ${webUrl}   open it in a browser at phone size`,
    ...(lan
      ? lanAddresses.map(
          (ip) =>
            `  On the network http://${ip}:${webPort}/ (bundler), http://${ip}:${servicePort}/ (service)`,
        )
      : []),
    ...(latestSmsCode ? [`  Last SMS code  ${latestSmsCode}`] : []),
    '  Sign-in SMS codes appear above as they are sent, on lines "==== 短信验证码 …". Ctrl-C stops both.',
  ];
}

if (!stopping) {
  banner = bannerLines();
  drawBanner();
}
