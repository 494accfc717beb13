const path = require('node:path');

// Jest runs CommonJS, where `import()` of a page (the routes load lazily)
// needs turning into a deferred require; bundles keep real dynamic imports.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

const PACKAGED_PICTURES = path.join(__dirname, 'assets', 'images') + path.sep;
const PICTURE_DENSITY = path.join(__dirname, 'src', 'platform', 'picture_density');
const PICTURE_FILE = /\.(png|jpe?g)$/i;

// The web build makes a packaged picture the address of its 1× file, so a
// browser at pixel ratio 2 or 3 would draw it blurred. There, each `require`
// of one of the app's own pictures goes through `atScreenDensity`
// (src/platform/picture_density.web.ts), which names the file for the screen.
function packagedPicturesAtScreenDensity({ types: t }) {
  const wrapped = new WeakSet();
  return {
    visitor: {
      CallExpression(p, state) {
        const { node } = p;
        if (wrapped.has(node) || !t.isIdentifier(node.callee, { name: 'require' })) return;
        const [file] = node.arguments;
        const from = state.filename;
        if (node.arguments.length !== 1 || !t.isStringLiteral(file) || !PICTURE_FILE.test(file.value)) return;
        if (!from || from.split(path.sep).includes('node_modules')) return;
        if (!path.resolve(path.dirname(from), file.value).startsWith(PACKAGED_PICTURES)) return;
        let density = path.relative(path.dirname(from), PICTURE_DENSITY).split(path.sep).join('/');
        if (!density.startsWith('.')) density = `./${density}`;
        wrapped.add(node);
        p.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.identifier('require'), [t.stringLiteral(density)]),
              t.identifier('atScreenDensity'),
            ),
            [node],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(isTest ? [dynamicImportToRequire] : []), ...(isWeb ? [packagedPicturesAtScreenDensity] : [])],
  };
};
