import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { BENCH, OUT, REPO } from './paths.mjs';

// Phones draw the feed through React: the list's tile slots, tiles placed by
// the layout, the tile component of views, texts and a picture view, the
// platform's scroll view, tiles paced one a frame. The web build swaps in
// hand-drawn variants of these files (`name.web.tsx`). The phone feed build
// is a copy of the app with those web variants set aside, so the browser runs
// the phones' files through react-native-web; with `?flashlist` it opens the
// list library's page of the same cards instead (bench/phone_feed).
const PHONE_FILES = ['tile_layer', 'list_tile', 'tile_frames', 'list_scroller', 'discovery_card'];
export const COPIED = [
  'src',
  'assets',
  // The config's plugins are resolved from the copy.
  'plugins',
  'modules',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'tsconfig.json',
];

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

function importPath(from, file) {
  const path = relative(from, file).replace(/\.tsx?$/, '');
  return path.startsWith('.') ? path : `./${path}`;
}

/**
 * Writes the copy of the app in `from` (the repository by default) to `dir`,
 * its package named after `tag`; tells where it is and which web variants
 * were set aside. With `keepWeb`, none are: the copy draws the feed as the
 * web build does, for paired runs of the web's own tiles.
 */
export function preparePhoneFeed({
  from = REPO,
  dir = join(OUT, 'phone-feed-src'),
  tag = 'bench-phone-feed',
  keepWeb = false,
} = {}) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const entry of COPIED) {
    if (existsSync(join(from, entry))) cpSync(join(from, entry), join(dir, entry), { recursive: true });
  }
  // A name of its own, so tools that index the repository see no second app.
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, name: `${pkg.name}-${tag}` }, null, 2));
  const sources = filesUnder(join(dir, 'src'));
  const setAside = [];
  for (const name of keepWeb ? [] : PHONE_FILES) {
    const web = sources.filter((f) => new RegExp(`/${name}\\.web\\.tsx?$`).test(f));
    if (web.length !== 1) throw new Error(`expected one web variant of ${name} in src/, found ${web.length}`);
    unlinkSync(web[0]);
    setAside.push(relative(dir, web[0]));
  }
  const find = (name) => {
    const found = sources.filter((f) => new RegExp(`/${name}\\.tsx?$`).test(f));
    if (found.length !== 1) throw new Error(`expected one ${name} in src/, found ${found.length}`);
    return importPath(dir, found[0]);
  };
  writeFileSync(
    join(dir, 'bench_imports.ts'),
    [
      `export { DiscoveryCard } from '${find('discovery_card')}';`,
      `export { DiscoveryListResultModel } from '${find('discovery_list_result_model')}';`,
      `export { parseJson } from '${find('json')}';`,
      '',
    ].join('\n'),
  );
  for (const file of ['metro.config.js', 'index.ts', 'flash_feed.tsx']) {
    cpSync(join(BENCH, 'phone_feed', file), join(dir, file));
  }
  return { dir, setAside };
}
