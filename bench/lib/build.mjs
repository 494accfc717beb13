import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { run } from './proc.mjs';
import { OUT, REPO } from './paths.mjs';
import { preparePhoneFeed } from './phone_feed.mjs';
import { RELEASE_TEST_SETTINGS } from '../../scripts/release_test_settings.mjs';

const EXPO_CLI = join(REPO, 'node_modules', 'expo', 'bin', 'cli');

function exportEnv(extra) {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    PATH: `${join(REPO, 'node_modules', '.bin')}:${process.env.PATH}`,
    ...extra,
  };
}

/**
 * The exports the figures need, side by side: the app and the floor app, each
 * for the web (served like the real thing) and for Android (the Hermes
 * bundle), both web builds once more with source maps for the bundle
 * composition, and the phone feed build (the app drawing its feed the way
 * phones do, and the list library's page). They run at once; each takes about
 * a minute cold.
 */
export async function buildAll({ serviceUrl }) {
  const appEnv = exportEnv({
    EXPO_PUBLIC_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_WEB_SITE_URL: serviceUrl,
    // The app is built as the browser tests build it: payments go through the development sheet.
    EXPO_PUBLIC_DEV_PAYMENTS: '1',
  });
  // The Android bundle is a release, which refuses the development settings; it is
  // only weighed, never run, so made-up values of a real release do.
  const androidEnv = { ...appEnv, ...RELEASE_TEST_SETTINGS };
  const phoneFeed = preparePhoneFeed();
  const jobs = [
    { name: 'phone-feed-web', cwd: phoneFeed.dir, platform: 'web', env: appEnv },
    { name: 'app-web', cwd: REPO, platform: 'web', env: appEnv },
    { name: 'app-android', cwd: REPO, platform: 'android', env: androidEnv },
    { name: 'floor-web', cwd: join(REPO, 'bench', 'floor'), platform: 'web', env: exportEnv({}) },
    { name: 'floor-android', cwd: join(REPO, 'bench', 'floor'), platform: 'android', env: exportEnv({}) },
    // With source maps, only to tell what the start scripts are made of; never measured.
    { name: 'maps-app-web', cwd: REPO, platform: 'web', env: appEnv, maps: true },
    {
      name: 'maps-floor-web',
      cwd: join(REPO, 'bench', 'floor'),
      platform: 'web',
      env: exportEnv({}),
      maps: true,
    },
  ];
  const started = Date.now();
  await Promise.all(
    jobs.map((job) => {
      const dir = join(OUT, job.name);
      rmSync(dir, { recursive: true, force: true });
      const args = [EXPO_CLI, 'export', '--platform', job.platform, '--output-dir', dir];
      if (job.maps) args.push('--source-maps');
      return run(process.execPath, args, {
        cwd: job.cwd,
        env: job.env,
        log: join(OUT, `${job.name}.log`),
      });
    }),
  );
  return { seconds: (Date.now() - started) / 1000, phoneFeedSetAside: phoneFeed.setAside };
}

export function webDir(name) {
  return join(OUT, name);
}

/** The Hermes bytecode bundle of an Android export. */
export function hermesBundle(name) {
  const dir = join(OUT, name, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`expected one .hbc in ${dir}, found ${files.join(', ') || 'none'}`);
  const path = join(dir, files[0]);
  return { path, bytes: statSync(path).size };
}

/** The web chunks of an export, with their sizes. */
export function webChunks(name) {
  const dir = join(OUT, name, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: f, bytes: statSync(join(dir, f)).size }));
}
