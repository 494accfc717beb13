// @ts-check
// Small edits the modules' config plugins share. Each edit is idempotent, so a
// repeated prebuild leaves one entry, and entries other plugins made stay.
const { withGradleProperties, withPodfileProperties } = require('expo/config-plugins');

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').InfoPlist} InfoPlist */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestActivity} ManifestActivity */

/**
 * Declares the apps this one starts or asks about (Android 11 package visibility).
 * @param {AndroidManifest} manifest
 * @param {string[]} packages
 */
function addQueriedPackages(manifest, packages) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  const queries = root.queries;
  const known = new Set(
    queries.flatMap((query) => (query.package ?? []).map((entry) => entry.$['android:name'])),
  );
  const missing = packages.filter((name) => !known.has(name));
  if (missing.length > 0) {
    queries.push({ package: missing.map((name) => ({ $: { 'android:name': name } })) });
  }
}

/**
 * Puts an entry into the application element, in place of one of the same name.
 * @param {AndroidManifest} manifest
 * @param {'activity' | 'activity-alias' | 'provider'} kind
 * @param {{ $: Record<string, string> } & Record<string, unknown>} entry
 */
function putApplicationEntry(manifest, kind, entry) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application>');
  /** @type {Record<string, Array<{ $: Record<string, string> }>>} */
  const entries = /** @type {never} */ (application);
  const list = (entries[kind] ?? []).filter((item) => item.$['android:name'] !== entry.$['android:name']);
  list.push(entry);
  entries[kind] = list;
}

/**
 * Lets the app ask whether another app that opens these URL schemes is installed.
 * @param {InfoPlist} infoPlist
 * @param {string[]} schemes
 */
function addQueriedSchemes(infoPlist, schemes) {
  const current = /** @type {string[]} */ (infoPlist.LSApplicationQueriesSchemes ?? []);
  infoPlist.LSApplicationQueriesSchemes = [
    ...current,
    ...schemes.filter((scheme) => !current.includes(scheme)),
  ];
}

/**
 * Registers a URL scheme the app opens on, under a name of its own.
 * @param {InfoPlist} infoPlist
 * @param {string} name
 * @param {string} scheme
 */
function putUrlType(infoPlist, name, scheme) {
  const types = (infoPlist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName !== name);
  types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
  infoPlist.CFBundleURLTypes = types;
}

/**
 * Chooses an SDK's version for both builds: the module's build.gradle reads it from
 * gradle.properties, its podspec from Podfile.properties.json, under the same key.
 * @param {import('expo/config-plugins').ExportedConfig} config
 * @param {string} key
 * @param {{ android: string; ios: string }} versions
 */
function withSdkVersions(config, key, versions) {
  config = withGradleProperties(config, (mod) => {
    const kept = mod.modResults.filter((item) => !(item.type === 'property' && item.key === key));
    kept.push({ type: 'property', key, value: versions.android });
    mod.modResults = kept;
    return mod;
  });
  return withPodfileProperties(config, (mod) => {
    mod.modResults[key] = versions.ios;
    return mod;
  });
}

module.exports = { addQueriedPackages, putApplicationEntry, addQueriedSchemes, putUrlType, withSdkVersions };
