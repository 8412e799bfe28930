// Whether this build has a Firebase project: its google-services.json at the
// project's root. The app config (push built in, the Firebase plugins) and
// the bundler (Firebase's JavaScript in the bundle or not) both ask this, so
// a build's native side and its bundle always agree. KORVEL_PUSH_PROJECT
// ("with" or "without") overrides it for exports made by the tests and the
// benchmark, which build both kinds from one tree.
const { existsSync } = require('node:fs');
const path = require('node:path');

const kGoogleServicesFile = 'google-services.json';

function hasPushProject(root) {
  const forced = process.env.KORVEL_PUSH_PROJECT;
  if (forced === 'with') return true;
  if (forced === 'without') return false;
  return existsSync(path.join(root, kGoogleServicesFile));
}

module.exports = { hasPushProject, kGoogleServicesFile };
