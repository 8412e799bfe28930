// Whether this build has a Firebase project: its google-services.json at the
// project's root, or, on an EAS cloud build, where the file environment
// variable GOOGLE_SERVICES_JSON says EAS put it (the file is git-ignored, so
// it never reaches the upload). The app config (push built in, the Firebase
// plugins) and the bundler (Firebase's JavaScript in the bundle or not) both
// ask this, so a build's native side and its bundle always agree.
// KORVEL_PUSH_PROJECT ("with" or "without") overrides it for exports made by
// the tests and the benchmark, which build both kinds from one tree.
const { existsSync } = require('node:fs');
const path = require('node:path');

const kGoogleServicesFile = 'google-services.json';

/** The Firebase project file as the app config names it (relative to the root, or absolute). */
function googleServicesFile() {
  return process.env.GOOGLE_SERVICES_JSON ?? `./${kGoogleServicesFile}`;
}

function hasPushProject(root) {
  const forced = process.env.KORVEL_PUSH_PROJECT;
  if (forced === 'with') return true;
  if (forced === 'without') return false;
  const file = googleServicesFile();
  return existsSync(path.isAbsolute(file) ? file : path.join(root, file));
}

module.exports = { googleServicesFile, hasPushProject, kGoogleServicesFile };
