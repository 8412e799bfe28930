// Bundles this tiny project with the packages installed at the repository's
// root: Metro has to watch that node_modules folder and resolve from it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const rootModules = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [rootModules];
config.resolver.nodeModulesPaths = [rootModules];
module.exports = config;
