// Bundler settings of the phone feed build: a copy of the app made in
// bench/.out/phone-feed-src (see bench/lib/phone_feed.mjs). It has no
// packages of its own: it takes the repository's, and the bench's own
// (bench/deps: the list library the feed is compared with).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../../..');
const repoModules = path.join(repoRoot, 'node_modules');
const benchModules = path.join(repoRoot, 'bench', 'deps', 'node_modules');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoModules, benchModules];
config.resolver.nodeModulesPaths = [repoModules, benchModules];
module.exports = config;
