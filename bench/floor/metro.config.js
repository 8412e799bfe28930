// Bundles this tiny project with the packages installed at the repository's
// root, as bench/minimal does. Without a Firebase project at the root (the
// google-services.json the app's build keys on) the push set-up is left out.
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../..');
const rootModules = path.join(root, 'node_modules');
const withPush = existsSync(path.join(root, 'google-services.json'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [rootModules];
config.resolver.nodeModulesPaths = [rootModules];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, !withPush && moduleName === './push' ? './noPush' : moduleName, platform);
module.exports = config;
