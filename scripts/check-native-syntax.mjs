// Parses the native modules' Kotlin, Swift and Objective-C sources with tree-sitter
// grammars (WebAssembly, no toolchain needed) and reports every syntax error. It is
// no compiler: types and SDK calls are checked only by a real build on a Mac or with
// Android Studio (see modules/README.md).
//
//   node scripts/check-native-syntax.mjs   (from the repository root)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const Parser = require('web-tree-sitter');

const GRAMMARS = { '.kt': 'kotlin', '.swift': 'swift', '.m': 'objc', '.h': 'objc' };
// Preprocessor macros of Apple's SDK that the grammar reads as stray words; blanked,
// with the line kept, before parsing.
const APPLE_MACROS = /\bNS_ASSUME_NONNULL_(BEGIN|END)\b/g;

function sources(directory) {
  return readdirSync(directory).flatMap((name) => {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) return name === 'build' ? [] : sources(path);
    return extname(name) in GRAMMARS ? [path] : [];
  });
}

/** Every ERROR or missing node, as line:column. */
function syntaxErrors(node, found = []) {
  if (node.type === 'ERROR' || node.isMissing()) {
    const what = node.isMissing() ? `missing ${node.type}` : 'unexpected text';
    found.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1} ${what}`);
  } else if (node.hasError()) {
    for (const child of node.children) syntaxErrors(child, found);
  }
  return found;
}

async function main() {
  // The Swift grammar is a large WebAssembly module that V8's optimising compiler runs
  // out of memory on; the baseline compiler alone is quick enough for a few files.
  if (!process.execArgv.includes('--liftoff-only')) {
    const run = spawnSync(process.execPath, ['--liftoff-only', fileURLToPath(import.meta.url)], {
      stdio: 'inherit',
    });
    process.exit(run.status ?? 1);
  }
  await Parser.init();
  const parsers = new Map();
  const parserFor = async (grammar) => {
    if (!parsers.has(grammar)) {
      const language = await Parser.Language.load(
        require.resolve(`tree-sitter-wasms/out/tree-sitter-${grammar}.wasm`),
      );
      const parser = new Parser();
      parser.setLanguage(language);
      parsers.set(grammar, parser);
    }
    return parsers.get(grammar);
  };

  const files = sources(join(root, 'modules'));
  let failed = 0;
  for (const file of files) {
    const parser = await parserFor(GRAMMARS[extname(file)]);
    const text = readFileSync(file, 'utf8').replace(APPLE_MACROS, (macro) => ' '.repeat(macro.length));
    const errors = syntaxErrors(parser.parse(text).rootNode);
    if (errors.length > 0) {
      failed += 1;
      console.error(`${relative(root, file)}:\n  ${errors.join('\n  ')}`);
    }
  }
  console.log(`native syntax: ${files.length - failed} of ${files.length} sources parse cleanly`);
  if (files.length === 0 || failed > 0) process.exit(1);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
