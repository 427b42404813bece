#!/usr/bin/env node
// Run before a release export: refuses build settings that a release must not
// carry. The settings are read as the export reads them: the VOVI_* variables of
// the environment over those of the project's .env files.
const { resolve } = require('node:path');

const { parseProjectEnv } = require('@expo/env');

/** The environment the export bakes in, for the project at `projectRoot`. */
function readReleaseEnv(projectRoot, env) {
  const { env: fileEnv } = parseProjectEnv(projectRoot, { mode: 'production', silent: true });
  return { ...fileEnv, ...env };
}

/** The sentence that stops the export, or null when the settings may ship. */
function findReleaseSettingsProblem(env) {
  // Only this exact value turns preview mode on in the app.
  if (env.VOVI_APP_ENV === 'development') {
    return 'A release export cannot carry VOVI_APP_ENV=development: a ?preview=1 link would open the built-in demo workspace. Set VOVI_APP_ENV to production or preview, or leave it unset.';
  }
  return null;
}

function main() {
  const problem = findReleaseSettingsProblem(readReleaseEnv(resolve(__dirname, '..'), process.env));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

if (require.main === module) main();

module.exports = { findReleaseSettingsProblem, readReleaseEnv };
