// The bundler's settings for the app.
//
// - A build without a Firebase project (plugins/pushProject.js) carries none of
//   Firebase: its packages resolve to empty modules. Only the push adapter
//   imports them, and the app never loads that adapter in such a build (its
//   config says push is not built in).
// - The Android bundle inlines its requires: a module imported at the top of
//   a file is initialised where its binding is first used, so what the first
//   frame does not reach is never initialised for it. The modules named in
//   kEagerModules keep their place, since they must run while the bundle is
//   evaluated (see the list).
const { getDefaultConfig } = require('expo/metro-config');

const { hasPushProject } = require('./plugins/pushProject');

/**
 * Required where they are imported, not where first used:
 * - React, its JSX runtimes and react-native: Metro's own defaults (the
 *   renderer and React Native's set-up are needed at once anyway);
 * - expo: its entry installs the runtime's globals (fetch, URL, the module
 *   registry's helpers) before any other module reads them, and registers
 *   the root component;
 * - expo-splash-screen: the launch screen is held while the bundle is
 *   evaluated, before the first frame could release it;
 * - the Firebase packages: the messaging module registers its headless task
 *   with the app registry, and the background handler must be set while the
 *   bundle is evaluated, before the host can start a push task.
 */
const kEagerModules = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
  'expo-splash-screen',
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
];

const withPush = hasPushProject(__dirname);
const config = getDefaultConfig(__dirname);

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!withPush && moduleName.startsWith('@react-native-firebase/')) return { type: 'empty' };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'android') return base;
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true, nonInlinedRequires: kEagerModules },
  };
};

module.exports = config;
module.exports.kEagerModules = kEagerModules;
