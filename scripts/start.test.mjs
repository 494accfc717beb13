// `npm start` as a whole: it comes up on free ports, SMS codes stand out in
// its output, a SIGTERM leaves no process and no listening port behind, and a
// busy port is named before anything starts.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./start.mjs', import.meta.url));
const filesDir = mkdtempSync(join(tmpdir(), 'start-test-'));
after(() => rmSync(filesDir, { recursive: true, force: true }));

function listen(port = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}
const close = (server) => new Promise((resolve) => server.close(resolve));

async function freePort() {
  const server = await listen();
  const { port } = server.address();
  await close(server);
  return port;
}

function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, DEV_SERVICE_DB: ':memory:', DEV_SERVICE_FILES_DIR: filesDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.output = '';
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => (child.output += chunk));
  child.exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  return child;
}

function until(child, pattern) {
  return new Promise((resolve, reject) => {
    const check = () => pattern.test(child.output) && resolve();
    child.stdout.on('data', check);
    check();
    void child.exited.then(() => reject(new Error(`exited before ${pattern}:\n${child.output}`)));
  });
}

// Zombies count as gone: they hold no port and only wait to be reaped.
function processes() {
  return execFileSync('ps', ['-A', '-o', 'pid=,ppid=,pgid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, , , stat]) => !stat.startsWith('Z'))
    .map(([pid, ppid, pgid]) => ({ pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid) }));
}

function descendants(root) {
  const all = processes();
  const found = [];
  for (let parents = [root]; parents.length;) {
    const children = all.filter((entry) => parents.includes(entry.ppid));
    found.push(...children);
    parents = children.map((entry) => entry.pid);
  }
  return found;
}

test('SIGTERM ends the service, the bundler and everything they started', { timeout: 240_000 }, async () => {
  const servicePort = await freePort();
  const webPort = await freePort();
  // Through npm, as a developer runs it: npm passes its signal on.
  const child = start('npm', ['start'], { DEV_SERVICE_PORT: String(servicePort), WEB_PORT: String(webPort) });
  try {
    await until(child, new RegExp(`App \\(web\\) +http://127\\.0\\.0\\.1:${webPort}/`));
    const status = await fetch(`http://127.0.0.1:${webPort}/status`);
    assert.equal(await status.text(), 'packager-status:running');
    await fetch(`http://127.0.0.1:${servicePort}/`);

    // An SMS code stands on a marked line of its own, set apart by blank
    // lines, in output that is no terminal (a file) as well.
    const sms = `http://127.0.0.1:${servicePort}/utils/sms/getcode?phone=13800000099&type=2`;
    assert.equal((await (await fetch(sms)).json()).status.code, 1001);
    const sent = await fetch(`http://127.0.0.1:${servicePort}/__dev/sms?phone=13800000099&type=2`);
    const { code } = (await sent.json()).result;
    await until(child, new RegExp(`\\n\\n==== 短信验证码 13800000099：${code}（登录） ====\\n\\n`));

    const started = descendants(child.pid);
    const pids = new Set(started.map((entry) => entry.pid));
    // The groups the script made for its sides; npm and the script share this test's.
    const own = processes().find((entry) => entry.pid === process.pid).pgid;
    const groups = new Set(started.map((entry) => entry.pgid).filter((pgid) => pgid !== own));
    assert.ok(groups.size >= 2, child.output);

    child.kill('SIGTERM');
    assert.deepEqual(await child.exited, { code: 0, signal: null });
    const left = processes().filter((entry) => pids.has(entry.pid) || groups.has(entry.pgid));
    assert.deepEqual(left, []);
    for (const port of [servicePort, webPort]) await close(await listen(port));
  } finally {
    child.kill('SIGKILL');
  }
});

test('a busy port is named with the variable that moves it, before anything starts', async () => {
  for (const busy of [['DEV_SERVICE_PORT'], ['WEB_PORT'], ['DEV_SERVICE_PORT', 'WEB_PORT']]) {
    const held = [];
    const env = {};
    for (const name of ['DEV_SERVICE_PORT', 'WEB_PORT']) {
      if (busy.includes(name)) {
        const server = await listen();
        held.push(server);
        env[name] = String(server.address().port);
      } else {
        env[name] = String(await freePort());
      }
    }
    const child = start(process.execPath, [script], env);
    const { code } = await child.exited;
    await Promise.all(held.map(close));

    assert.equal(code, 1, child.output);
    const lines = child.output.trim().split('\n');
    assert.equal(lines.length, 2 * busy.length, child.output);
    for (const name of busy) {
      const at = lines.findIndex((line) => line.startsWith(`Port ${env[name]}, `));
      assert.match(lines[at], /already in use/);
      assert.match(lines[at + 1], new RegExp(`set ${name} to a free port`));
    }
  }
});
