// The local development service is its own package; install it with the app.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (existsSync('dev-service/package-lock.json') && !process.env.SKIP_DEV_SERVICE_INSTALL) {
  const run = spawnSync('npm', ['ci', '--prefix', 'dev-service', '--no-audit', '--no-fund'], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}
