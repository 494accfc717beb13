// @ts-check
// What the Alipay SDK needs in the native projects. The return scheme comes from the
// build settings through app.config.ts.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addQueriedPackages, addQueriedSchemes, putUrlType, withSdkVersions } = require('../plugin_utils');

const ANDROID_SDK_VERSION = '15.8.36';
const IOS_SDK_VERSION = '~> 15.8';
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';

/**
 * @typedef {{
 *   scheme: string;
 *   androidSdkVersion?: string;
 *   iosSdkVersion?: string;
 * }} AlipayPluginOptions
 */

/** @type {import('expo/config-plugins').ConfigPlugin<AlipayPluginOptions>} */
const withKalvoraAlipay = (config, options) => {
  const scheme = options?.scheme;
  if (!scheme) throw new Error('The Alipay plugin needs the return scheme');

  config = withAndroidManifest(config, (mod) => {
    addQueriedPackages(mod.modResults, [ALIPAY_PACKAGE]);
    return mod;
  });

  config = withSdkVersions(config, 'kalvora.alipaySdkVersion', {
    android: options.androidSdkVersion ?? ANDROID_SDK_VERSION,
    ios: options.iosSdkVersion ?? IOS_SDK_VERSION,
  });

  config = withInfoPlist(config, (mod) => {
    addQueriedSchemes(mod.modResults, ['alipay']);
    // The Alipay app hands the result back by opening this scheme; the module reads it here too.
    putUrlType(mod.modResults, 'alipay', scheme);
    mod.modResults.KalvoraAlipayScheme = scheme;
    return mod;
  });

  return config;
};

module.exports = withKalvoraAlipay;
