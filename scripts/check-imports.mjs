// The import graph of src/ (product files, every platform variant, type
// imports too): fails on any import cycle, and prints each one. Type-only
// imports count as well, since a circle of types still ties the files into
// one unit that can only be read, moved and tested together.
//
// `--report` also prints the product files per folder.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
// `--src DIR` checks another tree (the checker's own test does).
const srcFlag = process.argv.indexOf('--src');
const SRC = srcFlag > 0 ? resolve(process.argv[srcFlag + 1]) : join(ROOT, 'src');
const isTest = (file) => /\.test\.tsx?$|\/test_support\//.test(file);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name) && !isTest(path)) out.push(path);
  }
  return out;
}

const PLATFORMS = ['web', 'ios', 'android'];
const VARIANT = /\.(web|ios|android|native)\.(ts|tsx)$/;
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js'];

/**
 * The file a relative specifier lands on: for the bundle of `platform`
 * (x.web.ts before x.ts), or for the type checker when `platform` is
 * undefined (x.ts or x.d.ts, as a type-only import is read).
 */
function target(from, specifier, platform) {
  const base = resolve(dirname(from), specifier);
  const suffixes =
    platform === undefined ? [''] : platform === 'web' ? ['.web', ''] : [`.${platform}`, '.native', ''];
  for (const stem of [base, join(base, 'index')]) {
    for (const suffix of suffixes) {
      for (const ext of EXTENSIONS) {
        const path = stem + suffix + ext;
        if (existsSync(path) && statSync(path).isFile()) return path;
      }
    }
  }
  return existsSync(base) && statSync(base).isFile() ? base : undefined;
}

/** The relative imports of a file, each marked type-only or not (dynamic imports and require included). */
function importsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found = [];
  const add = (node, typeOnly) => {
    if (node && ts.isStringLiteralLike(node) && node.text.startsWith('.'))
      found.push({ specifier: node.text, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const allTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            bindings &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, allTypes);
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node)) {
      add(node.argument.literal, true);
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      if (
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require')
      ) {
        add(node.arguments[0], false);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const files = walk(SRC);
const imports = new Map(files.map((file) => [file, importsOf(file)]));

/** The import graph one platform's bundle (and the type checker) sees. */
function graphFor(platform) {
  const inPlay = (file) => {
    const variant = VARIANT.exec(file)?.[1];
    return variant === undefined || variant === platform || (variant === 'native' && platform !== 'web');
  };
  const graph = new Map();
  for (const file of files.filter(inPlay)) {
    const edges = new Set();
    for (const { specifier, typeOnly } of imports.get(file)) {
      const to = target(file, specifier, typeOnly ? undefined : platform);
      if (to && !isTest(to) && to !== file) edges.add(to);
    }
    graph.set(file, [...edges]);
  }
  return graph;
}

// Tarjan's strongly connected components: each with more than one file (or a
// file importing itself) is a cycle.
function cyclesOf(graph) {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const components = [];
  function visit(node) {
    meta.set(node, { index, low: index, onStack: true });
    index += 1;
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!meta.has(next)) {
        visit(next);
        meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).low);
      } else if (meta.get(next).onStack) {
        meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).index);
      }
    }
    const own = meta.get(node);
    if (own.low === own.index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        meta.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) components.push(component);
    }
  }
  for (const file of graph.keys()) if (!meta.has(file)) visit(file);
  return components;
}

const seen = new Set();
const components = [];
for (const platform of PLATFORMS) {
  for (const component of cyclesOf(graphFor(platform))) {
    const key = component
      .map((file) => relative(ROOT, file))
      .sort()
      .join(', ');
    if (!seen.has(key)) {
      seen.add(key);
      components.push({ platform, key, size: component.length });
    }
  }
}

if (process.argv.includes('--report')) {
  const perFolder = new Map();
  for (const file of files) {
    const folder = relative(SRC, dirname(file)) || '.';
    perFolder.set(folder, (perFolder.get(folder) ?? 0) + 1);
  }
  console.log('product files per folder:');
  for (const [folder, count] of [...perFolder].sort())
    console.log(`  ${String(count).padStart(3)} ${folder}`);
}

if (components.length) {
  console.log(`${components.length} import cycle(s):`);
  for (const { platform, key, size } of components) console.log(`- ${size} files (${platform}): ${key}`);
  process.exit(1);
}
console.log(`import cycles: none in ${files.length} files`);
