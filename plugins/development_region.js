// @ts-check
// Makes the iOS project's development language the app's own, so the texts iOS
// supplies (alerts, the edit menu, pickers) follow it instead of English.
const { withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ region: string }>} */
const withDevelopmentRegion = (config, { region }) =>
  withXcodeProject(config, (mod) => {
    const project = mod.modResults.getFirstProject().firstProject;
    // Quoted: a region such as zh-Hans is not a bare word in the project file.
    project.developmentRegion = `"${region}"`;
    project.knownRegions = [`"${region}"`, 'Base'];
    return mod;
  });

module.exports = withDevelopmentRegion;
