// `npm start`: the local development service and the app's web build against
// it, on this machine. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const servicePort = process.env.DEV_SERVICE_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const serviceUrl = `http://127.0.0.1:${servicePort}/`;

const children = [];
function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stop();
  });
  children.push(child);
}

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(0), 500);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run('local service', process.execPath, ['dev-service/src/main.ts', '--port', servicePort]);
run('web app', 'npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Without a terminal the bundler must not wait for key presses.
  ...(process.stdin.isTTY ? {} : { CI: '1' }),
  EXPO_PUBLIC_SERVICE_URL: serviceUrl,
  EXPO_PUBLIC_WEB_SITE_URL: serviceUrl,
});

console.log(`
  Local service: ${serviceUrl}
  App (web):     http://127.0.0.1:${webPort}/   (open it once the bundler says it is ready)
  Sign in with any phone number; the service prints each SMS code to this console.
  Seeded accounts: see dev-service/README.md.
`);
