// A phone release bundle made with the development build settings stops with a
// message naming each variable to set; the same export with real settings is the
// "android and ios bundles" step of scripts/test-all.mjs.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { DEFAULT_SETTINGS } from './release_test_settings.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const outputDir = mkdtempSync(join(tmpdir(), 'release-bundle-'));
after(() => rmSync(outputDir, { recursive: true, force: true }));

for (const platform of ['android', 'ios']) {
  test(`expo export for ${platform} refuses the development defaults`, () => {
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(outputDir, platform)],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...DEFAULT_SETTINGS },
      },
    );
    const output = run.stdout + run.stderr;
    assert.notEqual(run.status, 0, output);
    assert.match(
      output,
      new RegExp(`A release bundle for ${platform} needs the build settings of a real release`),
    );
    for (const name of [
      'EXPO_PUBLIC_WECHAT_APP_ID',
      'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
      'EXPO_PUBLIC_SERVICE_URL',
      'EXPO_PUBLIC_WEB_SITE_URL',
    ]) {
      assert.match(output, new RegExp(name));
    }
  });
}
