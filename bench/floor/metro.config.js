// The floor app has no node_modules of its own: it borrows the repository's,
// so the bundler must be allowed to read files above this folder.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// Build output and other apps' exports hold copies of bundles; crawling them is wasted work.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(repoRoot, 'bench', '.out'))}[/\\\\].*`),
  new RegExp(`^${escape(path.join(repoRoot, 'dist'))}[/\\\\].*`),
  new RegExp(`^${escape(path.join(repoRoot, 'test-results'))}.*`),
];
module.exports = config;
