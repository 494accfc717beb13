import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// ---- Layers ----
// Pages draw, and reach the service through API (utils/api) and the device
// through the adapters in src/platform/*. Widgets draw. The session store
// (src/state) holds what the views subscribe to. Nothing but pages, widgets
// and the app itself reaches up into views: a view that shows what a lower
// layer sends registers itself with a sink (utils/sink). A platform difference is a shim file
// (x.ios.ts, x.android.ts, x.web.ts), never a branch on the platform.
// Tests are exempt: they assemble the layers and stand in for platforms.

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

const SHIM_MESSAGE =
  'Put the platform difference in shim files (x.ios.ts, x.android.ts, x.web.ts) instead of branching on the platform.';

const PLATFORM_BRANCHES = {
  'Platform.OS': "MemberExpression[object.name='Platform'][property.name='OS']",
  'Platform.select': "MemberExpression[object.name='Platform'][property.name='select']",
  'Platform.Version': "MemberExpression[object.name='Platform'][property.name='Version']",
  'system.isAndroid': "MemberExpression[object.name='system'][property.name='isAndroid']",
  'system.isIOS': "MemberExpression[object.name='system'][property.name='isIOS']",
  'system.platformName': "MemberExpression[object.name='system'][property.name='platformName']",
};

// React Native's own device services; pages use them through src/platform/*.
const DEVICE_APIS = [
  'Alert',
  'AppState',
  'BackHandler',
  'Keyboard',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'Share',
  'ToastAndroid',
  'Vibration',
];

// Packages that are native modules (or, for the web, their stand-ins): players,
// pickers, stores, files, compression, capture. Pages may still use these,
// which are views drawn from props alone, with no native state to run:
// expo-image's Image (pictures are loaded through Helper), expo-linear-gradient,
// react-native-svg, react-native-safe-area-context, @react-native-community/slider
// and react-native-webview (the web page's view, whose browser variant is a .web file).
// expo-video is not among them: its player is a native object with a lifecycle
// of its own, for a widget to own.
const NATIVE_MODULES = [
  'expo',
  'expo-*',
  '!expo-image',
  '!expo-linear-gradient',
  '@react-native-async-storage/*',
  'react-native-compressor',
  'react-native-view-shot',
];

const HTTP_LAYER = {
  regex: '(^|/)utils/mp_request$|(^|/)service/',
  message: 'Pages call the service through API (utils/api), never the request layer.',
};

const VIEWS = {
  regex: '(^|/)(widgets|pages)(/|$)|^\\.\\./(app|main)$',
  message: 'Only pages and widgets import views; let the view register itself with a sink (utils/sink).',
};

// Below the views the layers are, lowest first: model (the records and their
// JSON reader), platform (the device), service (the transport under the
// request layer), then utils, state, hooks and the features (startup, video,
// card_editor). A lower layer never imports a higher one; what it needs from
// above is handed in (a sink, a loader). Only the two leaf utilities, the
// debug log and the sink, sit under every layer.
const ABOVE_MODEL = {
  regex: '^\\.\\.(/|$)',
  message: 'A record imports only other records and the JSON reader in src/model, never the layers above.',
};

const ABOVE_PLATFORM = {
  regex:
    '(^|/)(state|pages|widgets|service|hooks|startup|video|card_editor)/|(^|/)utils/(?!(debug_log|sink)$)',
  message:
    'platform is below utils and state: hand it what it needs from them (as the payment sheet and settlement are handed in).',
};

const ABOVE_SERVICE = {
  regex: '(^|/)(state|pages|widgets|hooks|startup|video|card_editor)/|(^|/)utils/(?!(debug_log|sink)$)',
  message:
    'service is the transport under the request layer (utils/mp_request): it imports only model, platform and the leaf utilities.',
};

const ABOVE_UTILS = {
  regex: '(^|/)(hooks|startup|video|card_editor|styles)/',
  message: 'utils and state are below the hooks and the features: hand them what they need.',
};

// State is above utils: what the service's answers do to the session goes
// through API, Helper and the app events. The one exception is Helper: it
// stays in utils, where the app's local store is looked for, while its
// sign-in and flag operations are the session store's; so utils/helper alone
// imports state/session.
const STATE_FROM_UTILS = {
  regex: '(^|/)state/',
  message:
    'utils is below state: hand it what it needs from the session (only utils/helper imports state/session).',
};

const STATE_FROM_HELPER = {
  regex: '(^|/)state/(?!session$)',
  message: 'utils/helper imports only the session store from state.',
};

const ABOVE_HOOKS = {
  regex: '(^|/)(startup|video|card_editor)/',
  message: 'The shared hooks are below the features that use them.',
};

// Widgets draw what their page hands them; a widget that loads (the region
// picker) is handed its loader.
const SERVICE_FROM_WIDGETS = {
  regex: '(^|/)utils/(api|mp_request)$|(^|/)service/',
  message: 'Widgets reach the service through their page: take the loader as a prop.',
};

// Pages make no requests of their own.
const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket'].map((name) => ({
  name,
  message: 'Pages call the service through API (utils/api).',
}));

// Helpers that only tests use (a manual frame clock, say) stay out of the app.
const TEST_SUPPORT = {
  group: ['**/test_support/**'],
  message: 'test_support/ holds helpers for tests; the app never imports them.',
};

/**
 * The layer rules of a product file in `folder` ('root' for the files directly
 * under src/; 'helper' for utils/helper, which is utils but for the session).
 */
function layerRules(folder) {
  const paths = [];
  const patterns = [TEST_SUPPORT];
  if (folder !== 'platform') {
    paths.push({ name: 'react-native', importNames: ['Platform'], message: SHIM_MESSAGE });
  }
  if (folder === 'pages') {
    paths.push({
      name: 'react-native',
      importNames: DEVICE_APIS,
      message: 'Pages reach the device through the adapters in src/platform/*.',
    });
    patterns.push({
      group: NATIVE_MODULES,
      message:
        'Pages reach native modules through the adapters in src/platform/* (or a widget that owns the native view).',
    });
    patterns.push(HTTP_LAYER);
  }
  if (!['pages', 'widgets', 'root'].includes(folder)) patterns.push(VIEWS);
  if (folder === 'service') patterns.push(ABOVE_SERVICE);
  if (['utils', 'helper', 'state'].includes(folder)) patterns.push(ABOVE_UTILS);
  if (folder === 'utils') patterns.push(STATE_FROM_UTILS);
  if (folder === 'helper') patterns.push(STATE_FROM_HELPER);
  if (folder === 'hooks') patterns.push(ABOVE_HOOKS);
  if (folder === 'model') patterns.push(ABOVE_MODEL);
  if (folder === 'widgets') patterns.push(SERVICE_FROM_WIDGETS);
  if (folder === 'platform') patterns.push(ABOVE_PLATFORM);

  const branches = Object.entries(PLATFORM_BRANCHES).map(([name, selector]) => ({
    selector,
    message: `${name}: ${SHIM_MESSAGE}`,
  }));
  return {
    'no-restricted-imports': ['error', { paths, patterns }],
    'no-restricted-syntax': folder === 'platform' ? 'off' : ['error', ...branches],
    ...(folder === 'pages' ? { 'no-restricted-globals': ['error', ...NETWORK_GLOBALS] } : {}),
  };
}

const LAYER_CONFIGS = [
  ...[
    'pages',
    'widgets',
    'utils',
    'platform',
    'model',
    'state',
    'service',
    'hooks',
    'startup',
    'video',
    'card_editor',
    'styles',
  ].map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: TESTS,
    rules: layerRules(folder),
  })),
  { files: ['src/*.{ts,tsx}'], ignores: TESTS, rules: layerRules('root') },
  // Replaces the utils rules for this file: a later entry's options win.
  { files: ['src/utils/helper.ts'], rules: layerRules('helper') },
];

// ---- Colours, type sizes and spacing ----
// Views take their colours from src/theme.ts, by names that say what each is for.
// A string that is a colour, or an SVG or CSS text that holds one, is an error
// anywhere else in src, and so is a font size, margin, padding or gap written
// as a number. Tests are exempt: they check the values themselves.
const COLOUR_TEXT = /^\s*(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgb|hsl)a?\(.*\))\s*$/i;
const COLOUR_INSIDE = /(^|[^\w&])#([0-9a-f]{6}|[0-9a-f]{8})\b|\b(rgb|hsl)a?\(/i;

const isNumber = (node) => node?.type === 'Literal' && typeof node.value === 'number';

/**
 * A rule refusing a number (other than 0) as the value of a style property
 * whose name passes `isScaled`, in style objects and as a view's prop alike.
 */
function numbersFromScale(isScaled, message) {
  return {
    meta: { type: 'suggestion', schema: [], messages: { literal: message } },
    create(context) {
      const check = (name, value) => {
        if (!isScaled(name?.name ?? name?.value)) return;
        const number =
          value?.type === 'UnaryExpression' && value.operator === '-' && isNumber(value.argument)
            ? -value.argument.value
            : isNumber(value)
              ? value.value
              : null;
        if (number === null || number === 0) return;
        context.report({ node: value, messageId: 'literal', data: { value: String(number) } });
      };
      return {
        Property: (node) => check(node.key, node.value),
        JSXAttribute: (node) =>
          check(node.name, node.value?.type === 'JSXExpressionContainer' ? node.value.expression : null),
      };
    },
  };
}

const SPACING_NAME = /^(margin|padding)([A-Z]\w*)?$|^(gap|rowGap|columnGap)$/;

const house = {
  rules: {
    // Type sizes likewise come from the theme's scale (fontSizes).
    'type-sizes-from-theme': numbersFromScale(
      (name) => name === 'fontSize',
      'Font size {{value}}: take it from fontSizes in src/theme.ts.',
    ),
    // And margins, paddings and gaps from its spacing; a layout's one-off metric is a named constant in its file.
    'spacing-from-theme': numbersFromScale(
      (name) => SPACING_NAME.test(name ?? ''),
      'Spacing {{value}}: take it from spacing in src/theme.ts, or name a metric only this layout has in its file.',
    ),
    'colours-from-theme': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: {
          literal: 'Colour in {{text}}: take it from src/theme.ts, under a name that says what it is for.',
        },
      },
      create(context) {
        const check = (node, text) => {
          if (typeof text !== 'string' || !(COLOUR_TEXT.test(text) || COLOUR_INSIDE.test(text))) return;
          context.report({ node, messageId: 'literal', data: { text: JSON.stringify(text.slice(0, 40)) } });
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateElement: (node) => check(node, node.value.cooked),
        };
      },
    },
  },
};

const COLOUR_CONFIG = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: [...TESTS, 'src/theme.ts'],
  plugins: { house },
  rules: {
    'house/colours-from-theme': 'error',
    'house/type-sizes-from-theme': 'error',
    'house/spacing-from-theme': 'error',
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'dev-service/node_modules/**',
      'dev-service/data/**',
      'bench/.out/**',
      'e2e/.out/**',
      'bench/**/dist/**',
      'bench/**/node_modules/**',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  ...LAYER_CONFIGS,
  COLOUR_CONFIG,
);
