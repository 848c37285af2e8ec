// The rule for the Bill service's base address, checked when a build starts (app.config.ts) and
// again when the app starts. Plain CommonJS, so that Node can load it before any bundler runs.
'use strict';

const LOOPBACK_OR_PRIVATE =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2})$/;

/**
 * The Bill service's base address is a scheme and host (and port) only. It must be https; plain
 * http only for loopback and private-network hosts (the sandbox, tests), unless `httpsOnly`.
 * Returns the problem in words, or null.
 */
function baseUrlProblem(baseUrl, httpsOnly = false) {
  const m = /^(https?):\/\/([^/:?#\s]+|\[::1\])(:\d{1,5})?$/.exec(baseUrl);
  if (!m) return `EXPO_PUBLIC_BASE_URL must be a scheme and host without a path, got "${baseUrl}"`;
  if (m[1] === 'http' && (httpsOnly || !LOOPBACK_OR_PRIVATE.test(m[2]))) {
    return httpsOnly
      ? `EXPO_PUBLIC_BASE_URL must be an https address for a release build, got "${baseUrl}"`
      : `EXPO_PUBLIC_BASE_URL must be an https address (plain http only for loopback or private hosts), got "${baseUrl}"`;
  }
  return null;
}

module.exports = { baseUrlProblem };
