// One script of a module and everything it imports, for a bare Hermes VM:
// each file compiled by the app's own Babel preset for an engine without
// classes (as bundles were for this Hermes), wrapped as a CommonJS module.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { REPO } from './paths.mjs';

const require = createRequire(join(REPO, 'package.json'));
const babel = require('@babel/core');
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.js'];

function resolveFile(specifier, from) {
  if (specifier.startsWith('.')) {
    const base = resolve(dirname(from), specifier);
    for (const ext of EXTENSIONS) {
      if (/\.[cm]?[jt]sx?$/.test(base + ext) && existsSync(base + ext)) return base + ext;
    }
    throw new Error(`cannot resolve ${specifier} from ${from}`);
  }
  // A package's ES module build when it has one, else what Node would load.
  const name = specifier.startsWith('@')
    ? specifier.split('/').slice(0, 2).join('/')
    : specifier.split('/')[0];
  if (name === specifier) {
    const pkgPath = join(REPO, 'node_modules', name, 'package.json');
    const pkg = JSON.parse(readFileSync(pkgPath, 'utf8'));
    if (typeof pkg.module === 'string') return join(dirname(pkgPath), pkg.module);
  }
  return require.resolve(specifier);
}

function compile(file) {
  const source = readFileSync(file, 'utf8');
  if (file.includes('/node_modules/@babel/runtime/')) return source;
  return babel.transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    compact: false,
    presets: [[require.resolve('babel-preset-expo'), { unstable_transformProfile: 'default' }]],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false, isServer: false },
  }).code;
}

/** The script: `main` is run with `require` of the entry module. */
export function bundleForHermes(entry, main) {
  const ids = new Map();
  const parts = [];
  const visit = (file) => {
    if (ids.has(file)) return ids.get(file);
    const id = ids.size;
    ids.set(file, id);
    const code = compile(file);
    const deps = {};
    for (const m of code.matchAll(/\brequire\(\s*"([^"]+)"\s*\)/g))
      deps[m[1]] = visit(resolveFile(m[1], file));
    parts.push(
      `__defs[${id}] = [${JSON.stringify(deps)}, function (module, exports, require) {\n${code}\n}];`,
    );
    return id;
  };
  const root = visit(resolve(entry));
  return `var __defs = {}; var __done = {};
function __load(id) {
  if (__done[id]) return __done[id].exports;
  var def = __defs[id];
  var module = { exports: {} };
  __done[id] = module;
  def[1](module, module.exports, function (name) {
    if (!(name in def[0])) throw new Error('not bundled: ' + name);
    return __load(def[0][name]);
  });
  return module.exports;
}
${parts.join('\n')}
(${main.toString()})(__load(${root}));
`;
}
