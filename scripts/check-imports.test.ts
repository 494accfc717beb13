// The import-cycle check that npm test runs over src/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

function check(files: Record<string, string>): { status: number | null; out: string } {
  const src = mkdtempSync(join(tmpdir(), 'check-imports-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, name)), { recursive: true });
    writeFileSync(join(src, name), text);
  }
  const run = spawnSync(process.execPath, [join(__dirname, 'check-imports.mjs'), '--src', src], {
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('the import-cycle check', () => {
  it.each<[string, Record<string, string>]>([
    ['a plain circle', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }],
    [
      'a circle of type imports',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "export { a } from './a';" },
    ],
    [
      'a circle through a lazy import',
      { 'a.ts': "export const load = () => import('./b');", 'b/index.ts': "import '../a';" },
    ],
    [
      'a circle that only the web bundle has',
      { 'a.ts': "import './b';", 'b.ts': '', 'b.web.ts': "import './a';" },
    ],
  ])('fails on %s and names its files', (_, files) => {
    const { status, out } = check(files);
    expect(status).toBe(1);
    expect(out).toMatch(/1 import cycle/);
    expect(out).toMatch(/a\.ts/);
  });

  it.each<[string, Record<string, string>]>([
    ['a chain', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': '' }],
    [
      // The type checker reads a type import of './b' as b.ts, never as b.web.ts.
      'a web shim that takes its type from the file it stands in for',
      {
        'b.ts': "import type { T } from './b_types';",
        'b.web.ts': "import type { B } from './b';",
        'b_types.ts': '',
      },
    ],
    ['a test importing what it tests', { 'a.ts': "import './a.test';", 'a.test.ts': "import './a';" }],
  ])('passes %s', (_, files) => {
    const { status, out } = check(files);
    expect(out).toMatch(/import cycles: none/);
    expect(status).toBe(0);
  });
});
