// A start with a stored session needs the navigator's bundle at once (the session check and the
// main screen come with it). The web build writes a small inline script into index.html that,
// only when a session is stored, asks the browser to fetch that bundle while the first bundle
// is still arriving; without a session nothing is fetched before the welcome screen. The first
// bundle is asked for first, at the same priority: the browser would otherwise hold the deferred
// first bundle back behind the hinted one (a round trip on a slow network). The policy admits
// the script by the hash of its exact text and nothing else inline.
// Plain CommonJS, so that Node can load it before any bundler runs.
'use strict';

const crypto = require('node:crypto');

// The web session store's key of the access token (src/platform/secureStore.ts).
const ACCESS_TOKEN_KEY = 'billpay.session.access_token';

const CHUNK = /^\/_expo\/static\/js\/web\/navigatorEntry-[0-9a-f]+\.js$/;

const FIRST = /^\/_expo\/static\/js\/web\/mainProd-[0-9a-f]+\.js$/;

/**
 * The script's text for the first bundle at `firstPath` and the navigator's at `chunkPath`
 * (addresses of the build's own bundles).
 */
function navigatorPreloadScript(chunkPath, firstPath) {
  if (!CHUNK.test(chunkPath)) throw new Error(`not a bundle of the navigator: ${chunkPath}`);
  if (!FIRST.test(firstPath)) throw new Error(`not the first bundle: ${firstPath}`);
  return (
    `try{if(localStorage.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)})){` +
    `for(var s=[${JSON.stringify(firstPath)},${JSON.stringify(chunkPath)}],i=0;i<s.length;i++){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";l.href=s[i];` +
    `document.head.appendChild(l)}}}catch(e){}`
  );
}

/**
 * index.html with the script right after its charset, before any stylesheet (an inline script
 * waits for the stylesheets above it), and the script's SHA-256 for the policy. The policy's
 * meta element is written after the charset too (withPolicy), and so comes before the script.
 */
function withNavigatorPreload(html, chunkPath) {
  const first = /<script src="([^"]+)" defer><\/script>/.exec(html)?.[1];
  if (!first) throw new Error('index.html names no first bundle');
  const script = navigatorPreloadScript(chunkPath, first);
  const charset = /<meta charset="utf-8" \/>/i;
  if (!charset.test(html)) throw new Error('index.html has no charset meta to follow');
  return {
    html: html.replace(charset, (meta) => `${meta}\n    <script>${script}</script>`),
    hash: crypto.createHash('sha256').update(script).digest('base64'),
  };
}

module.exports = { navigatorPreloadScript, withNavigatorPreload };
