// The web build's Content-Security-Policy, written into its index.html when the build is made
// (scripts/webBuild.mjs). Plain CommonJS, so that Node can load it before any bundler runs.
//
// Scripts and styles come from the app's own origin only. The app talks to the Bill service
// alone, and frames its pages, the privacy policy and merchants' pages; those are https pages
// whose addresses arrive with the merchants' data, so frames are the Bill service's origin, the
// pages named in the settings and https pages (the web view itself shows nothing else). No
// plugins, no <base>, and forms go nowhere but the app.
'use strict';

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy for a build against `settings` (baseUrl, privacyPolicyUrl, howToVideoUrl).
 * `styleHashes` admit the exact style elements that libraries of the app add (by their text's
 * SHA-256), and nothing else inline; `scriptHashes` likewise the build's own inline scripts.
 */
function contentSecurityPolicy(settings, { styleHashes = [], scriptHashes = [] } = {}) {
  const bill = originOf(settings.baseUrl);
  if (!bill) throw new Error(`no Bill service origin in "${settings.baseUrl}"`);
  const framed = [bill, originOf(settings.privacyPolicyUrl), originOf(settings.howToVideoUrl)].filter(Boolean);
  const unique = (list) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((h) => `'sha256-${h}'`)].join(' '),
    ["style-src 'self'", ...styleHashes.map((h) => `'sha256-${h}'`)].join(' '),
    `connect-src 'self' ${bill}`,
    `frame-src ${unique([...framed, 'https:'])}`,
    `img-src 'self' data: blob: ${unique([bill, 'https:'])}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The exported index.html with the policy as its first meta element after the charset, and the
 * inline reset styles of Expo's web page moved to a stylesheet of the app (`stylesheet` is written beside
 * it as reset.css): the policy admits no inline style element. react-native-web adds its rules to
 * the sheet whose element has the id "react-native-stylesheet", creating a <style> element only
 * when there is none: an empty stylesheet of the app (react-native-web.css) serves it, loaded before the
 * scripts run.
 */
function withPolicy(html, policy) {
  let stylesheet = '';
  const out = html.replace(/<style id="expo-reset">([\s\S]*?)<\/style>/, (_all, css) => {
    stylesheet = css.trim() + '\n';
    return '<link rel="stylesheet" href="/reset.css" />\n    <link rel="stylesheet" id="react-native-stylesheet" href="/react-native-web.css" />';
  });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  if (!/<meta charset="utf-8" \/>/i.test(out)) throw new Error('index.html has no charset meta to follow');
  return { html: out.replace(/(<meta charset="utf-8" \/>)/i, `$1\n    ${meta}`), stylesheet };
}

/**
 * The image view adds one style element of its own (its transitions), whose text is in its
 * sources: its hash, or none when the text is not found there (the transitions then go without
 * their styles, and the images still show).
 */
function libraryStyleHashes(root) {
  const fs = require('node:fs');
  const path = require('node:path');
  const crypto = require('node:crypto');
  try {
    const source = fs.readFileSync(path.join(root, 'node_modules/expo-image/src/web/imageStyles.tsx'), 'utf8');
    const text = /const style = `([\s\S]*?)`;/.exec(source)?.[1];
    return text === undefined ? [] : [crypto.createHash('sha256').update(text).digest('base64')];
  } catch {
    return [];
  }
}

module.exports = { contentSecurityPolicy, libraryStyleHashes, withPolicy };
