// What the bundler refuses to put into a phone release: the development
// defaults of the build settings. Read by metro.config.js, never bundled.
const { isLoopbackAddress, resolveBuildSettings } = require('./build_settings');

// The development default's shape: no id WeChat ever issued.
const PLACEHOLDER_WECHAT_APP_ID = /^wx0+$/i;

/**
 * Why these settings cannot go into a phone release, one line each naming its
 * variable; empty when they can.
 */
function releaseProblems(settings) {
  const problems = [];
  if (PLACEHOLDER_WECHAT_APP_ID.test(settings.weChatAppId)) {
    problems.push(`EXPO_PUBLIC_WECHAT_APP_ID is the placeholder ${settings.weChatAppId}`);
  }
  if (isLoopbackAddress(settings.weChatUniversalLink)) {
    problems.push(`EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK is a loopback address: ${settings.weChatUniversalLink}`);
  }
  for (const [name, address] of [
    ['EXPO_PUBLIC_SERVICE_URL', settings.serviceUrl],
    ['EXPO_PUBLIC_WEB_SITE_URL', settings.webSiteUrl],
  ]) {
    if (!/^https:/i.test(address)) problems.push(`${name} must be an https address: ${address}`);
  }
  return problems;
}

/**
 * Stops a release bundle for Android or iOS (what `expo export` and a release
 * build's embedded bundle make) built with the development defaults.
 * Development bundles and the web keep them: the web build's tests serve it an
 * http loopback service.
 */
function checkReleaseBundle({ platform, dev }, env) {
  if (dev || (platform !== 'android' && platform !== 'ios')) return;
  const problems = releaseProblems(resolveBuildSettings(env));
  if (problems.length === 0) return;
  const message = [
    `A release bundle for ${platform} needs the build settings of a real release:`,
    ...problems.map((problem) => `  - ${problem}`),
    'Set these variables (README.md, "Build settings"), or make a development build.',
  ].join('\n');
  const error = new Error(message);
  // The bundler prints the stack, which would bury what to do.
  error.stack = message;
  throw error;
}

module.exports = { releaseProblems, checkReleaseBundle };
