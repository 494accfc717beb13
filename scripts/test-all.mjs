// Every check the project has, in the order that fails fastest:
// types, lint and import cycles, unit and component tests, the local service's tests, the
// start script, the Android and iOS bundles, the native sources and the
// configuration prebuild writes, then the web build driven in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { RELEASE_TEST_SETTINGS } from './release_test_settings.mjs';

const E2E_SERVICE_PORT = process.env.E2E_SERVICE_PORT ?? '18787';
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['import cycles', 'node', ['scripts/check-imports.mjs']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['local service tests', 'npm', ['--prefix', 'dev-service', 'test']],
  ['start script test', process.execPath, ['--test', 'scripts/start.test.mjs']],
  [
    'release bundles refused with development settings',
    process.execPath,
    ['--test', 'scripts/release_bundle.test.mjs'],
  ],
  [
    'android and ios bundles',
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist/native'],
    // A release bundle takes only the settings of a real release.
    { ...expoEnv, ...RELEASE_TEST_SETTINGS },
  ],
  ['native sources syntax', 'node', ['scripts/check-native-syntax.mjs']],
  ['native config', 'node', ['scripts/check-native-config.mjs'], expoEnv],
  [
    'web build for browser tests',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-e2e'],
    {
      ...expoEnv,
      EXPO_PUBLIC_SERVICE_URL: `http://127.0.0.1:${E2E_SERVICE_PORT}/`,
      EXPO_PUBLIC_WEB_SITE_URL: `http://127.0.0.1:${E2E_SERVICE_PORT}/`,
      // The browser tests pay through the development payment sheet.
      EXPO_PUBLIC_DEV_PAYMENTS: '1',
    },
  ],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
const results = [];
for (const [name, command, args, env] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  if (name === 'local service tests' && !existsSync('dev-service/package.json')) continue;
  const started = Date.now();
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push([name, run.status === 0, seconds]);
  if (run.status !== 0) break;
}

console.log('\n=== summary');
for (const [name, ok, seconds] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
