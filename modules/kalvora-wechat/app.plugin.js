// @ts-check
// What the WeChat open SDK needs in the native projects. The values come from the
// build settings through app.config.ts.
const { withAndroidManifest, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const {
  addQueriedPackages,
  addQueriedSchemes,
  putApplicationEntry,
  putUrlType,
  withSdkVersions,
} = require('../plugin_utils');

// The SDKs' versions are chosen here only: the module's build.gradle and podspec read
// them from android/gradle.properties and ios/Podfile.properties.json. The Android
// SDK's 6.8.38 fixed an Android 15 error in sendPendingIntent.
const ANDROID_SDK_VERSION = '6.8.40';
const IOS_SDK_VERSION = '~> 2.0.5';
const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITY = 'com.kalvora.wechat.WeChatEntryActivity';
const FILE_PROVIDER = 'com.kalvora.wechat.WeChatFileProvider';
// Filled in by the manifest merger, so a build with an application id suffix keeps
// its own names; the module's code reads the same id as the context's package name.
const APPLICATION_ID = '${applicationId}';
const LOOPBACK_HOST = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/**
 * The universal link's host for Associated Domains, or null when the link is not
 * a real one (the development default is a loopback address). Signing with a
 * personal team refuses that capability, so a development build goes without it.
 * @param {string} universalLink
 */
function associatedHost(universalLink) {
  const url = new URL(universalLink);
  if (url.protocol !== 'https:' || LOOPBACK_HOST.test(url.hostname)) return null;
  return url.hostname;
}

/**
 * @typedef {{
 *   appId: string;
 *   universalLink: string;
 *   androidSdkVersion?: string;
 *   iosSdkVersion?: string;
 * }} WeChatPluginOptions
 */

/** @type {import('expo/config-plugins').ConfigPlugin<WeChatPluginOptions>} */
const withKalvoraWeChat = (config, options) => {
  const { appId, universalLink } = options ?? {};
  if (!appId || !universalLink) throw new Error('The WeChat plugin needs appId and universalLink');
  const host = associatedHost(universalLink);

  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    addQueriedPackages(manifest, [WECHAT_PACKAGE]);
    putApplicationEntry(manifest, 'activity', {
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': APPLICATION_ID,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    // WeChat starts the callback in the calling app's package: <applicationId>.wxapi.WXEntryActivity.
    putApplicationEntry(manifest, 'activity-alias', {
      $: {
        'android:name': `${APPLICATION_ID}.wxapi.WXEntryActivity`,
        'android:targetActivity': ENTRY_ACTIVITY,
        'android:exported': 'true',
      },
    });
    // Newer WeChat versions read a shared picture only through a content provider.
    putApplicationEntry(manifest, 'provider', {
      $: {
        'android:name': FILE_PROVIDER,
        'android:authorities': `${APPLICATION_ID}.wechat.fileprovider`,
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': 'android.support.FILE_PROVIDER_PATHS',
            'android:resource': '@xml/kalvora_wechat_file_paths',
          },
        },
      ],
    });
    return mod;
  });

  config = withSdkVersions(config, 'kalvora.wechatSdkVersion', {
    android: options.androidSdkVersion ?? ANDROID_SDK_VERSION,
    ios: options.iosSdkVersion ?? IOS_SDK_VERSION,
  });

  config = withInfoPlist(config, (mod) => {
    addQueriedSchemes(mod.modResults, ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']);
    // WeChat comes back to the app through a URL whose scheme is the app id.
    putUrlType(mod.modResults, 'weixin', appId);
    return mod;
  });

  if (host !== null) {
    config = withEntitlementsPlist(config, (mod) => {
      const key = 'com.apple.developer.associated-domains';
      const domains = /** @type {string[]} */ (mod.modResults[key] ?? []);
      const domain = `applinks:${host}`;
      mod.modResults[key] = domains.includes(domain) ? domains : [...domains, domain];
      return mod;
    });
  }

  return config;
};

module.exports = withKalvoraWeChat;
