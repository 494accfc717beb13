// Generates the Android and iOS projects the way a phone build does (`expo prebuild`,
// into a throwaway copy of the project) and checks that they hold what the app's
// native side needs: the WeChat and Alipay entries with the build settings' values,
// only the permissions the app uses, the Chinese development region, the store icon.
// It does so twice: with the development defaults (which a personal signing team
// must be able to sign) and with the settings of a release. Prebuild runs a second
// time over its own output, so an entry a repeated prebuild would double is caught too.
//
//   node scripts/check-native-config.mjs            (from the repository root)
//   KEEP_PREBUILD=1 node scripts/check-native-config.mjs   (leaves the copy for a look)
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEFAULT_SETTINGS, RELEASE_TEST_SETTINGS } from './release_test_settings.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
const { resolveBuildSettings } = require('./src/build_settings.js');

const PACKAGE = 'com.kalvora.app';
// Left to the manifest merger, so a build with an application id suffix gets names of its own.
const APPLICATION_ID = '${applicationId}';
// The first WeChat Android SDK without Android 15's sendPendingIntent error.
const WECHAT_ANDROID_SDK_AT_LEAST = [6, 8, 38];
const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.INTERNET', undefined],
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '32'],
]);
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const problems = [];
let run = '';
function check(label, ok, detail = '') {
  if (!ok) problems.push(`${run}: ${detail ? `${label}: ${detail}` : label}`);
}

function exec(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The project as committed or about to be: tracked and new files, nothing ignored. */
function copyProject(target) {
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error('git ls-files failed');
  for (const file of listed.stdout.split('\0')) {
    if (!file || !existsSync(join(root, file))) continue;
    mkdirSync(dirname(join(target, file)), { recursive: true });
    copyFileSync(join(root, file), join(target, file));
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

function pngHeader(file) {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

async function checkAndroid(project) {
  const app = join(project, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'AndroidManifest.xml'));
  const element = manifest.manifest;

  for (const entry of element['uses-permission'] ?? []) {
    const name = entry.$['android:name'];
    if (entry.$['tools:node'] === 'remove') continue;
    check('only the permissions the app uses', ALLOWED_PERMISSIONS.has(name), `${name} is declared`);
    const maxSdk = ALLOWED_PERMISSIONS.get(name);
    if (maxSdk) check(`${name} only up to API ${maxSdk}`, entry.$['android:maxSdkVersion'] === maxSdk);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    const entry = (element['uses-permission'] ?? []).find((item) => item.$['android:name'] === name);
    check(`${name} blocked`, entry?.$['tools:node'] === 'remove');
  }

  const queried = (element.queries ?? []).flatMap((query) =>
    (query.package ?? []).map((p) => p.$['android:name']),
  );
  for (const name of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    check(`<queries> names ${name} once`, queried.filter((item) => item === name).length === 1);
  }

  const application = element.application?.[0] ?? {};
  const named = (kind, name) => (application[kind] ?? []).filter((item) => item.$['android:name'] === name);
  const entry = named('activity', 'com.kalvora.wechat.WeChatEntryActivity');
  check('the WeChat callback activity, once', entry.length === 1);
  check(
    'the callback activity stays in the app task',
    entry[0]?.$['android:taskAffinity'] === APPLICATION_ID,
    entry[0]?.$['android:taskAffinity'],
  );
  const alias = named('activity-alias', `${APPLICATION_ID}.wxapi.WXEntryActivity`);
  check('the WeChat callback in the package WeChat calls, once', alias.length === 1);
  check('the callback alias is reachable by WeChat', alias[0]?.$['android:exported'] === 'true');
  check(
    'the callback alias leads to the module activity',
    alias[0]?.$['android:targetActivity'] === 'com.kalvora.wechat.WeChatEntryActivity',
  );
  const provider = named('provider', 'com.kalvora.wechat.WeChatFileProvider');
  check('the WeChat file provider, once', provider.length === 1);
  check(
    'the file provider authority',
    provider[0]?.$['android:authorities'] === `${APPLICATION_ID}.wechat.fileprovider`,
    provider[0]?.$['android:authorities'],
  );
  check('the file provider is private', provider[0]?.$['android:exported'] === 'false');
  check('the file provider grants reads', provider[0]?.$['android:grantUriPermissions'] === 'true');
  const paths = provider[0]?.['meta-data']?.[0]?.$['android:resource'];
  check('the file provider paths', paths === '@xml/kalvora_wechat_file_paths', paths);
  check(
    'the file provider paths resource exists',
    existsSync(
      join(
        root,
        'modules',
        'kalvora-wechat',
        'android',
        'src',
        'main',
        'res',
        'xml',
        'kalvora_wechat_file_paths.xml',
      ),
    ),
  );

  const colors = await XML.readXMLAsync({ path: join(app, 'res', 'values', 'colors.xml') });
  const primary = colors.resources.color?.find((color) => color.$.name === 'colorPrimary')?._;
  check('colorPrimary is the theme colour', primary === '#000000', primary);
  const strings = await XML.readXMLAsync({ path: join(app, 'res', 'values', 'strings.xml') });
  const style = strings.resources.string?.find(
    (item) => item.$.name === 'expo_system_ui_user_interface_style',
  )?._;
  check('light mode is held on Android (expo-system-ui)', style === 'light', style);

  const chinese = join(app, 'res', 'values-b+zh+Hans', 'strings.xml');
  check(
    'the iOS localisation stays out of the Android resources',
    !existsSync(chinese) || !readFileSync(chinese, 'utf8').includes('NSPhotoLibrary'),
  );

  const gradle = readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8');
  check(
    'the application id the manifest placeholders stand for',
    gradle.includes(`applicationId '${PACKAGE}'`),
  );

  const properties = readFileSync(join(project, 'android', 'gradle.properties'), 'utf8');
  for (const key of ['kalvora.wechatSdkVersion', 'kalvora.alipaySdkVersion']) {
    const lines = properties.split('\n').filter((line) => line.startsWith(`${key}=`));
    check(`gradle.properties sets ${key} once`, lines.length === 1 && lines[0].length > key.length + 1);
  }
  const wechatSdk = properties.match(/^kalvora\.wechatSdkVersion=(\d+)\.(\d+)\.(\d+)$/m);
  const atLeast = (version, floor) => {
    const differing = version.findIndex((part, i) => part !== floor[i]);
    return differing < 0 || version[differing] > floor[differing];
  };
  check(
    `the WeChat Android SDK is ${WECHAT_ANDROID_SDK_AT_LEAST.join('.')} or later`,
    wechatSdk !== null && atLeast(wechatSdk.slice(1).map(Number), WECHAT_ANDROID_SDK_AT_LEAST),
    wechatSdk?.[0] ?? 'no version',
  );
}

function checkIos(project, settings, associatedHost) {
  const ios = join(project, 'ios');
  const info = plist.parse(readFileSync(join(ios, 'Kalvora', 'Info.plist'), 'utf8'));
  const queried = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']) {
    check(
      `LSApplicationQueriesSchemes holds ${scheme} once`,
      queried.filter((s) => s === scheme).length === 1,
    );
  }
  const urlTypes = info.CFBundleURLTypes ?? [];
  const schemesNamed = (name) => urlTypes.filter((type) => type.CFBundleURLName === name);
  check(
    'a URL type for the WeChat app id, once',
    schemesNamed('weixin').length === 1 &&
      schemesNamed('weixin')[0].CFBundleURLSchemes?.[0] === settings.weChatAppId,
    JSON.stringify(schemesNamed('weixin')),
  );
  check(
    'a URL type for the Alipay return scheme, once',
    schemesNamed('alipay').length === 1 &&
      schemesNamed('alipay')[0].CFBundleURLSchemes?.[0] === settings.alipayScheme,
    JSON.stringify(schemesNamed('alipay')),
  );
  check('the Alipay module reads the return scheme', info.KalvoraAlipayScheme === settings.alipayScheme);
  check('ITSAppUsesNonExemptEncryption is false', info.ITSAppUsesNonExemptEncryption === false);
  check('no Face ID usage text', !('NSFaceIDUsageDescription' in info));
  check('Simplified Chinese is a localisation', (info.CFBundleLocalizations ?? []).includes('zh-Hans'));
  check(
    'the development region comes from the project',
    info.CFBundleDevelopmentRegion === '$(DEVELOPMENT_LANGUAGE)',
  );
  for (const key of ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
    check(`${key} is in Chinese`, /[\u4e00-\u9fff]/.test(info[key] ?? ''), info[key]);
  }
  check('light mode', info.UIUserInterfaceStyle === 'Light');

  const entitlementsFile = join(ios, 'Kalvora', 'Kalvora.entitlements');
  const entitlements = existsSync(entitlementsFile)
    ? plist.parse(readFileSync(entitlementsFile, 'utf8'))
    : {};
  const domains = entitlements['com.apple.developer.associated-domains'];
  if (associatedHost === null) {
    // A personal signing team refuses the capability, and a loopback link needs none.
    check(
      'no Associated Domains without a real universal link',
      domains === undefined,
      JSON.stringify(domains),
    );
  } else {
    check(
      'Associated Domains hold the universal link host, once',
      domains?.filter((d) => d === `applinks:${associatedHost}`).length === 1,
      JSON.stringify(domains),
    );
  }

  const pbxproj = readFileSync(join(ios, 'Kalvora.xcodeproj', 'project.pbxproj'), 'utf8');
  check('developmentRegion is zh-Hans', /developmentRegion = "zh-Hans";/.test(pbxproj));
  check('knownRegions hold zh-Hans', /knownRegions = \([^)]*"zh-Hans"/.test(pbxproj));
  check(
    'the Chinese InfoPlist.strings exists',
    existsSync(join(ios, 'Kalvora', 'Supporting', 'zh-Hans.lproj', 'InfoPlist.strings')),
  );

  const properties = JSON.parse(readFileSync(join(ios, 'Podfile.properties.json'), 'utf8'));
  for (const key of ['kalvora.wechatSdkVersion', 'kalvora.alipaySdkVersion']) {
    check(
      `Podfile.properties.json sets ${key}`,
      typeof properties[key] === 'string' && properties[key] !== '',
    );
  }
  check(
    'the Podfile links the Expo modules',
    readFileSync(join(ios, 'Podfile'), 'utf8').includes('use_expo_modules!'),
  );

  const icon = pngHeader(
    join(ios, 'Kalvora', 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
  );
  check('the store icon is 1024 x 1024', icon.width === 1024 && icon.height === 1024, JSON.stringify(icon));
  check('the store icon has no alpha channel', icon.colorType === 2, `PNG colour type ${icon.colorType}`);
}

/** The modules reach the builds through autolinking, with the SDKs their build files name. */
function checkModules(project) {
  const resolved = (platform) => {
    const result = spawnSync(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        platform,
        '--json',
      ],
      { cwd: project, encoding: 'utf8' },
    );
    if (result.status !== 0) throw new Error(`autolinking for ${platform} failed: ${result.stderr}`);
    return JSON.parse(result.stdout).modules;
  };
  const android = resolved('android');
  const apple = resolved('apple');
  for (const [name, module, pod, subscriber, gradleDependencies, podSdk] of [
    [
      'kalvora-wechat',
      'com.kalvora.wechat.KalvoraWeChatModule',
      'KalvoraWeChat',
      'KalvoraWeChatAppDelegate',
      // FileProvider comes from androidx.core, declared rather than borrowed from Expo's modules.
      ['com.tencent.mm.opensdk:wechat-sdk-android:', 'androidx.core:core:'],
      'WechatOpenSDK-XCFramework',
    ],
    [
      'kalvora-alipay',
      'com.kalvora.alipay.KalvoraAlipayModule',
      'KalvoraAlipay',
      'KalvoraAlipayAppDelegate',
      ['com.alipay.sdk:alipaysdk-android:'],
      'AlipaySDK-iOS',
    ],
  ]) {
    const onAndroid = android.find((m) => m.packageName === name);
    check(
      `${name} is linked on Android`,
      onAndroid?.projects?.[0]?.modules?.some((m) => m.classifier === module),
    );
    const onIos = apple.find((m) => m.packageName === name);
    check(
      `${name} is linked on iOS`,
      onIos?.pods?.some((p) => p.podName === pod),
    );
    check(`${name} forwards opened URLs on iOS`, onIos?.appDelegateSubscribers?.includes(subscriber));
    const gradle = readFileSync(join(project, 'modules', name, 'android', 'build.gradle'), 'utf8');
    for (const dependency of gradleDependencies) {
      check(
        `${name} depends on ${dependency}`,
        gradle.includes(`implementation "${dependency}`) || gradle.includes(`implementation '${dependency}`),
      );
    }
    const podspec = readFileSync(join(project, 'modules', name, 'ios', `${pod}.podspec`), 'utf8');
    check(`${name} depends on the iOS SDK`, podspec.includes(`'${podSdk}'`));
  }
}

async function main() {
  // The plugins are plain JavaScript, loaded by the config; check their types first.
  exec(
    'npx',
    [
      'tsc',
      '--ignoreConfig',
      '--noEmit',
      '--allowJs',
      '--checkJs',
      '--strict',
      '--skipLibCheck',
      '--module',
      'nodenext',
      '--moduleResolution',
      'nodenext',
      '--target',
      'es2022',
      '--types',
      'node',
      'modules/plugin_utils.js',
      'modules/kalvora-wechat/app.plugin.js',
      'modules/kalvora-alipay/app.plugin.js',
      'plugins/development_region.js',
    ],
    root,
  );

  for (const [name, env, associatedHost] of [
    ['development defaults', DEFAULT_SETTINGS, null],
    [
      'release settings',
      RELEASE_TEST_SETTINGS,
      new URL(RELEASE_TEST_SETTINGS.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK).hostname,
    ],
  ]) {
    run = name;
    const project = mkdtempSync(join(tmpdir(), 'kalvora-prebuild-'));
    try {
      copyProject(project);
      exec('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], project, env);
      // Again over the generated projects, as a developer re-running prebuild would.
      exec('npx', ['expo', 'prebuild', '--no-install', '--no-clean', '--platform', 'all'], project, env);
      await checkAndroid(project);
      checkIos(project, resolveBuildSettings(env), associatedHost);
      checkModules(project);
    } finally {
      if (process.env.KEEP_PREBUILD) console.log(`prebuild (${name}) left in ${project}`);
      else rmSync(project, { recursive: true, force: true });
    }
  }
  run = 'sources';
  const icon = pngHeader(join(root, 'assets', 'icon', 'icon_app_1024.png'));
  check('the icon source is rendered at 1024 px', icon.width === 1024 && icon.height === 1024);

  if (problems.length > 0) {
    console.error(`\nnative config: ${problems.length} problem(s)`);
    for (const problem of problems) console.error(`  - ${problem}`);
    process.exit(1);
  }
  console.log('\nnative config: every entry in place');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
