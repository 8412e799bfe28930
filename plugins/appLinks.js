// Verified links: the hosts whose https links open the app, from the build
// setting `appLinkHosts` (by default the host of `baseUrl` and its "www."
// form), and the intent filter that declares them on the main activity.
// Read by app.config.ts (through Expo's own `android.intentFilters`), by the
// manifest check and by `npm run app-links`. Plain CommonJS, as the config
// loader takes it; the types are in appLinks.d.ts.
'use strict';

/** A host name as an intent filter takes it: lower-case DNS labels, no port, no wildcard. */
const kHostPattern =
  /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Thrown with a message that names the setting and what is wrong with it, in one line. */
class AppLinkSettingsError extends Error {}

function hostOf(baseUrl) {
  let url;
  try {
    url = new URL(String(baseUrl));
  } catch {
    throw new AppLinkSettingsError(
      `build-settings.json: baseUrl ${JSON.stringify(baseUrl)} is not an address`,
    );
  }
  if (url.protocol !== 'https:' || url.hostname === '')
    throw new AppLinkSettingsError(
      `build-settings.json: baseUrl ${JSON.stringify(baseUrl)} is not an https address with a host`,
    );
  return url.hostname;
}

/** The default: the site's host, with and without a leading "www." label. */
function defaultAppLinkHosts(baseUrl) {
  const host = hostOf(baseUrl);
  const bare = host.startsWith('www.') ? host.slice(4) : host;
  return [bare, `www.${bare}`];
}

/**
 * The hosts of the verified links: `appLinkHosts` when it is given (an empty
 * list turns verified links off), else the default. Each must be a plain
 * lower-case host name; anything else stops the build with one line.
 */
function resolveAppLinkHosts(settings) {
  const given = settings.appLinkHosts;
  if (given === undefined) return defaultAppLinkHosts(settings.baseUrl);
  if (!Array.isArray(given))
    throw new AppLinkSettingsError('build-settings.json: appLinkHosts must be a list of host names');
  const hosts = [];
  for (const h of given) {
    if (typeof h !== 'string' || !kHostPattern.test(h))
      throw new AppLinkSettingsError(
        `build-settings.json: appLinkHosts holds ${JSON.stringify(h)}, which is not a lower-case host name (no scheme, port, path or wildcard)`,
      );
    if (!hosts.includes(h)) hosts.push(h);
  }
  return hosts;
}

/**
 * Expo's `android.intentFilters` entry: https links to the hosts, VIEW,
 * DEFAULT and BROWSABLE, verified by the system against each host's
 * /.well-known/assetlinks.json. None when there are no hosts.
 */
function appLinkIntentFilters(hosts) {
  if (hosts.length === 0) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['DEFAULT', 'BROWSABLE'],
      data: hosts.map((host) => ({ scheme: 'https', host })),
    },
  ];
}

module.exports = { AppLinkSettingsError, defaultAppLinkHosts, resolveAppLinkHosts, appLinkIntentFilters };
