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

const ANDROID_SDK_VERSION = '6.8.34';
const IOS_SDK_VERSION = '~> 2.0.5';
const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITY = 'com.kalvora.wechat.WeChatEntryActivity';
const FILE_PROVIDER = 'com.kalvora.wechat.WeChatFileProvider';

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
  const host = new URL(universalLink).hostname;
  const androidPackage = config.android?.package;
  if (!androidPackage) throw new Error('The WeChat plugin needs android.package');

  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    addQueriedPackages(manifest, [WECHAT_PACKAGE]);
    putApplicationEntry(manifest, 'activity', {
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'false',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': androidPackage,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    // WeChat starts the callback in the package it registered: <package>.wxapi.WXEntryActivity.
    putApplicationEntry(manifest, 'activity-alias', {
      $: {
        'android:name': `${androidPackage}.wxapi.WXEntryActivity`,
        'android:targetActivity': ENTRY_ACTIVITY,
        'android:exported': 'true',
      },
    });
    // Newer WeChat versions read a shared picture only through a content provider.
    putApplicationEntry(manifest, 'provider', {
      $: {
        'android:name': FILE_PROVIDER,
        'android:authorities': `${androidPackage}.wechat.fileprovider`,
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

  config = withEntitlementsPlist(config, (mod) => {
    const key = 'com.apple.developer.associated-domains';
    const domains = /** @type {string[]} */ (mod.modResults[key] ?? []);
    const domain = `applinks:${host}`;
    mod.modResults[key] = domains.includes(domain) ? domains : [...domains, domain];
    return mod;
  });

  return config;
};

module.exports = withKalvoraWeChat;
