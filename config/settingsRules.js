// Reads the build settings of config/settings.json from the environment when a build starts
// (app.config.ts, in Node before any bundler: hence plain CommonJS).
'use strict';

const { baseUrlProblem } = require('./baseUrl');

function addressProblem(value) {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' || url.protocol === 'http:') return null;
  } catch {
    // not an address at all
  }
  return 'an http or https address';
}

const kinds = {
  text(value, row) {
    if (row.pattern && !new RegExp(row.pattern).test(value)) return { problem: row.means ?? `text matching ${row.pattern}` };
    return { value };
  },
  address(value) {
    const problem = addressProblem(value);
    return problem ? { problem } : { value };
  },
  wholeNumber(value, row) {
    const number = /^\d{1,15}$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(number) || number < (row.min ?? 0)) return { problem: `a whole number of at least ${row.min ?? 0}` };
    return { value: number };
  },
  flag(value) {
    if (value === '1' || value === 'true') return { value: true };
    if (value === '0' || value === 'false') return { value: false };
    return { problem: 'a flag: 1, 0, true or false' };
  },
};

/**
 * The settings of `table` from `env`: an unset or empty variable takes the placeholder, in which
 * "{baseUrl}" stands for the Bill service's address (the sandbox serves the privacy page beside
 * its other pages, so the default follows the service the build talks to). Every bad
 * value is named in `problems`. `release` builds must give every setting marked
 * `requiredForRelease` themselves (not its placeholder), and the Bill service's address over https.
 */
function readSettings(table, env, { release = false } = {}) {
  const values = {};
  const problems = [];
  for (const [kind, rows] of Object.entries(table)) {
    const read = kinds[kind];
    if (!read) throw new Error(`config/settings.json: unknown kind "${kind}"`);
    for (const [field, row] of Object.entries(rows)) {
      const given = env[row.variable];
      if (given === undefined || given === '') {
        values[field] = row.placeholder;
        continue;
      }
      const result = read(given, row);
      if (result.problem) problems.push(`${row.variable} must be ${result.problem}, got "${given}"`);
      else values[field] = result.value;
    }
  }
  for (const [kind, rows] of Object.entries(table)) {
    for (const [field, row] of Object.entries(rows)) {
      const given = env[row.variable];
      if ((given === undefined || given === '') && typeof row.placeholder === 'string' && row.placeholder.includes('{baseUrl}')) {
        values[field] = row.placeholder.replace('{baseUrl}', String(values.baseUrl));
        if (kind === 'address' && addressProblem(values[field])) problems.push(`${row.variable} has no usable default: give it`);
      }
    }
  }
  // Named once when missing: the base address's own rule is not asked about a value not given.
  const missingInRelease = new Set();
  if (release) {
    for (const rows of Object.values(table)) {
      for (const row of Object.values(rows)) {
        if (!row.requiredForRelease) continue;
        const given = env[row.variable];
        if (given === undefined || given === '') problems.push(`${row.variable} must be set for a release build`);
        else if (given === String(row.placeholder)) problems.push(`${row.variable} must be set for a release build, not to its placeholder`);
        else continue;
        missingInRelease.add(row.variable);
      }
    }
  }
  if (table.address && table.address.baseUrl) {
    const variable = table.address.baseUrl.variable;
    if (!missingInRelease.has(variable) && typeof values.baseUrl === 'string') {
      const problem = baseUrlProblem(values.baseUrl, release);
      if (problem) problems.push(problem);
    }
  }
  return { values, problems };
}

/**
 * The SHA-256 fingerprints of a fingerprint-list setting (EXPO_PUBLIC_WALLET_CERT_SHA256), each as
 * 64 lowercase hex digits without colons: the form in which the phone compares them.
 */
function sha256Fingerprints(text) {
  return String(text)
    .split(',')
    .map((entry) => entry.replace(/[\s:]/g, '').toLowerCase())
    .filter((entry) => /^[0-9a-f]{64}$/.test(entry));
}

module.exports = { readSettings, sha256Fingerprints };
