/*
 * Pins the Content-Security-Policy of the web build and the rewriting that puts it into
 * index.html. One policy is built from three addresses and read directive by directive; the later
 * cases follow an exported page through the steps. withNavigatorPreload adds an inline script and
 * returns its hash, contentSecurityPolicy admits that hash, and withPolicy writes the policy into
 * the page. The order matters, since a policy can name the hash only once the script's text is
 * final.
 */
import path from 'node:path';

import { createHash } from 'node:crypto';

import { contentSecurityPolicy, libraryStyleHashes, withPolicy } from '../../config/contentSecurityPolicy';
import { navigatorPreloadScript, withNavigatorPreload } from '../../config/navigatorPreload';

/**
 * The how-to page shares the base address's origin and the privacy page does not, so the frame-src
 * case can show that an origin is listed once and that paths are dropped.
 */
const policy = contentSecurityPolicy({
  baseUrl: 'https://bills.example.com',
  privacyPolicyUrl: 'https://docs.example.org/privacy',
  howToVideoUrl: 'https://bills.example.com/how-to',
});
/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name keeps a longer name with the same beginning from matching.
 */
const directive = (name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the web build\'s Content-Security-Policy', () => {
  it('scripts and styles from the app only, connections to the Bill service, no objects and no base', () => {
    expect(directive('script-src')).toEqual(["'self'"]);
    expect(directive('style-src')).toEqual(["'self'"]);
    expect(directive('connect-src')).toEqual(["'self'", 'https://bills.example.com']);
    expect(directive('object-src')).toEqual(["'none'"]);
    expect(directive('base-uri')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('frames the Bill service, the pages of the settings and https pages, never plain http elsewhere', () => {
    expect(directive('frame-src')).toEqual(['https://bills.example.com', 'https://docs.example.org', 'https:']);
    // Plain http gets in only as the base address itself, as on a developer's machine; the general
    // entry covers https alone.
    expect(contentSecurityPolicy({ baseUrl: 'http://127.0.0.1:8787' })).toContain('frame-src http://127.0.0.1:8787 https:;');
  });

  it('admits inline style elements only by the hash of a library\'s known text', () => {
    // The hash is computed from the library text found under the project root, two levels up.
    // Without that library, as under /nowhere, the list is empty and nothing throws.
    const hashes = libraryStyleHashes(path.resolve(__dirname, '../..'));
    expect(hashes).toHaveLength(1);
    const styles = contentSecurityPolicy({ baseUrl: 'https://bills.example.com' }, { styleHashes: hashes })
      .split('; ')
      .find((d) => d.startsWith('style-src'));
    expect(styles).toBe(`style-src 'self' 'sha256-${hashes[0]}'`);
    expect(libraryStyleHashes('/nowhere')).toEqual([]);
  });

  it('goes into index.html after the charset, and the inline reset styles become a stylesheet of the app', () => {
    const html =
      '<head>\n    <meta charset="utf-8" />\n    <style id="expo-reset">\n      #root { flex: 1; }\n    </style>\n</head>';
    // The policy lands in a double-quoted attribute, so its double quotes must become &quot; or
    // the attribute would end early. Single quotes can stay.
    const out = withPolicy(html, "default-src 'self'; a \"b\"");
    expect(out.html).toContain('<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="default-src \'self\'; a &quot;b&quot;" />');
    // The policy's style-src would block this inline element, so its rules move to reset.css and
    // come back as stylesheet, with the indentation removed.
    expect(out.html).not.toContain('<style');
    expect(out.html).toContain('<link rel="stylesheet" href="/reset.css" />');
    expect(out.html).toContain('<link rel="stylesheet" id="react-native-stylesheet" href="/react-native-web.css" />');
    expect(out.stylesheet).toBe('#root { flex: 1; }\n');
  });

  describe('the early fetch of the navigator\'s bundle on a start with a stored session', () => {
    const chunk = '/_expo/static/js/web/navigatorEntry-6bb4f48c53c58e8ef697df85c4daa4c9.js';
    const first = '/_expo/static/js/web/mainProd-248c371c96dfc94fe2b4927e97de9cd6.js';

    /** Runs the inline script against a page whose store holds `stored`; the links it added. */
    function run(stored: Record<string, string> | 'throws') {
      const added: { rel?: string; as?: string; href?: string }[] = [];
      const localStorage = {
        getItem: (key: string) => {
          // A browser may throw on access to storage that is switched off. The script has to
          // swallow that and add no links, as the last row below expects.
          if (stored === 'throws') throw new Error('storage is off');
          return stored[key] ?? null;
        },
      };
      const document = { createElement: () => ({}), head: { appendChild: (l: object) => added.push(l) } };
      // The parameters shadow the globals of the same names, so the script text runs unchanged
      // against the two fakes.
      new Function('localStorage', 'document', navigatorPreloadScript(chunk, first))(localStorage, document);
      return added;
    }

    // The order of the links counts: the bundle the page needs first is requested before the
    // navigator's. An empty stored token is treated like a missing one.
    it.each([
      [
      'a stored session: the first bundle, then the navigator\'s',
      { 'billpay.session.access_token': 'tok' },
      [
        { rel: 'preload', as: 'script', href: first },
        { rel: 'preload', as: 'script', href: chunk },
      ],
    ],
      ['no session', {}, []],
      ['a cleared session', { 'billpay.session.access_token': '' }, []],
      ['a store that cannot be read', 'throws' as const, []],
    ])('%s', (_case, stored, links) => {
      expect(run(stored)).toEqual(links);
    });

    it('is admitted by the hash of its exact text, and runs after the policy and before any stylesheet', () => {
      const exported =
        '<head>\n    <meta charset="utf-8" />\n    <style id="expo-reset">\n      #root { flex: 1; }\n    </style>\n</head>' +
        `<body><script src="${first}" defer></script></body>`;
      const { html: withScript, hash } = withNavigatorPreload(exported, chunk);
      const { html } = withPolicy(withScript, contentSecurityPolicy({ baseUrl: 'https://bills.example.com' }, { scriptHashes: [hash] }));
      const text = /<script>(.*?)<\/script>/.exec(html)?.[1] ?? '';
      // The browser hashes the text between the script tags exactly as it stands, so a single
      // added space would keep the script from running.
      expect(hash).toBe(createHash('sha256').update(text).digest('base64'));
      expect(html).toContain(`script-src 'self' 'sha256-${hash}';`);
      const at = (part: string) => html.indexOf(part);
      // A policy in a meta tag governs only what follows it, so it must precede the script. The
      // script in turn precedes the stylesheets because a browser holds an inline script back
      // until earlier stylesheets have loaded, which would delay the early fetch.
      expect(at('Content-Security-Policy')).toBeLessThan(at('<script>'));
      expect(at('<script>')).toBeLessThan(at('<link rel="stylesheet"'));
      expect(() => navigatorPreloadScript('https://elsewhere.example.com/x.js', first)).toThrow(/not a bundle/);
      // Both paths are written into the inline script's text, where a quote or a closing tag would
      // end the string or the element. Anything not shaped like a bundle path therefore throws.
      expect(() => navigatorPreloadScript(`${chunk}"></script><script>alert(1)`, first)).toThrow(/not a bundle/);
      expect(() => navigatorPreloadScript(chunk, `${first}"];alert(1);//`)).toThrow(/not the first bundle/);
    });
  });
});
