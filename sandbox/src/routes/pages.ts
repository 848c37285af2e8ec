/*
 * Serves the public pages the app links to, the how-to video, a help page for each merchant
 * product and drawn logos. The fixed pages are built once by layout when the module loads, while
 * product help and logos are made per request from the database. The HTML pages go out through
 * sendPage, which adds the content security policy; pictures, video and errors do not. Text from
 * the database must pass through escapeHtml on its way into a page, because layout escapes only
 * the title.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { sendError } from '../replies';

/**
 * Writes numeric references, so "<" becomes "&#60;" and "&" becomes "&#38;". They hold in HTML and
 * in SVG alike, and covering both kinds of quotes makes the result fit for attributes too. The
 * single pass matters: the ampersands it writes are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The title is escaped here, so callers pass it raw; escaping it beforehand would show the
 * references to the reader. The body goes in as it is, and its caller must escape any value placed
 * in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Rubik, system-ui, sans-serif; margin: 0; padding: 20px; color: #1d2b4f; line-height: 1.5; }
  h1 { font-size: 1.4em; margin-top: 0; }
  h2 { font-size: 1.1em; margin-bottom: 0.2em; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eee; vertical-align: top; }
  .note { color: #848484; font-size: 0.9em; }
</style>
</head>
<body>
${body}
<p class="note">Nuvra billpay sandbox: every payment here is pretend, no money moves.</p>
</body>
</html>
`;
}

/**
 * Fixed markup passed as a body, so characters such as "&" are written as entities by hand.
 */
const terms = layout(
  'Terms and Conditions',
  `<h1>Terms and Conditions</h1>
<p>Nuvra billpay is one mobile app to pay your Orsella, CEB &amp; CWA bills and the merchants listed in it.</p>
<h2>1. Your account</h2>
<p>You log in with your NID or passport number and your mobile number. Each login is confirmed by a one-time code sent to that mobile. Keep your phone and its codes to yourself.</p>
<h2>2. Saved bills</h2>
<p>You may save the bills you pay: a Service type, its two identifiers and a name of your choice. Check the identifiers against your bill; a payment made to the wrong account cannot be taken back by the app.</p>
<h2>3. Payments</h2>
<p>Payments are made through the Nuvra money app. A payment counts once the Nuvra money app and the biller have confirmed it; the app then shows "Payment successful" and the payment appears in your History.</p>
<h2>4. Your data</h2>
<p>We keep your saved accounts and your payment history to show them to you. We do not sell them.</p>
<h2>5. Changes</h2>
<p>We may change these terms. The app asks you to accept them again when they change.</p>`,
);

// The how-to page's short video: the app's own welcome clip, a few seconds and a few KB, built by
// `npm run assets`. Read once, on first request.
const HOW_TO_VIDEO_PATH = '/public/videos/how-to.mp4';
/**
 * Counted from this file's folder, not from where the process was started: three steps up from
 * sandbox/src/routes is the folder that holds sandbox. Moving this file to another depth breaks
 * the path, and the video then answers 404.
 */
const HOW_TO_VIDEO_FILE = path.join(__dirname, '..', '..', '..', 'assets', 'login_video_compressed.mp4');
/**
 * The video's bytes after the first successful read, null until then; shared by all requests for
 * the life of the process.
 */
let howToVideo: Buffer | null = null;

/**
 * A failed read is not remembered, so a video built while the sandbox runs is found at the next
 * request. Once read, a replaced file is not noticed until a restart.
 */
function readHowToVideo(): Buffer | null {
  if (howToVideo) return howToVideo;
  try {
    howToVideo = fs.readFileSync(HOW_TO_VIDEO_FILE);
  } catch {
    return null;
  }
  return howToVideo;
}

/**
 * The video's address comes from the same constant as its route, so the two stay in step. The
 * template is evaluated at load, which is why the constant has to stand above it.
 */
const infos = layout(
  'How-To video',
  `<h1>How to use Nuvra billpay</h1>
<ol>
  <li><strong>Log in.</strong> Type your NID or passport number and your mobile number, then the six-digit code you receive.</li>
  <li><strong>Add a bill.</strong> Tap the + button, choose the service, type the two identifiers printed on your bill (or scan its QR code) and name the bill.</li>
  <li><strong>Pay.</strong> On My Bills, tap the card of a bill that is due and choose Nuvra money. Confirm the payment in the Nuvra money app.</li>
  <li><strong>Pay a merchant.</strong> Open Merchants, pick the merchant and its service, fill the form and tap Pay.</li>
  <li><strong>Check.</strong> History lists every payment; tap one to see its details.</li>
</ol>
<video controls muted playsinline preload="metadata" width="100%" src="${HOW_TO_VIDEO_PATH}" aria-label="How-To video">
  Your browser cannot play this video.
</video>`,
);

const faq = layout(
  'FAQ',
  `<h1>Frequently asked questions</h1>
<h2>I did not receive the code.</h2>
<p>Wait a minute, then tap RESEND on the code screen. Check that the mobile number is the one registered with your NID.</p>
<h2>Which bills can I pay?</h2>
<p>Nuvra Postpay and Nuvra home bills of Orsella, CEB electricity bills and CWA water bills, and the services of the merchants under Merchants.</p>
<h2>My payment failed. Was I charged?</h2>
<p>No. A failed payment is not taken from your Nuvra money wallet. The bill stays on My Bills and you can pay it again.</p>
<h2>Why do I need the Nuvra money app?</h2>
<p>All payments go through Nuvra money. If it is not installed, the app offers to take you to the store.</p>
<h2>How do I remove a bill?</h2>
<p>Tap View Accounts on My Bills and tap the bin next to the account.</p>`,
);

const privacy = layout(
  'Privacy Policy',
  `<h1>Privacy Policy</h1>
<p>This is how Nuvra billpay handles what you give it.</p>
<h2>What we keep</h2>
<p>Your NID or passport number, your mobile number, your name and e-mail address, the accounts you save and the payments you make through the app.</p>
<h2>Why</h2>
<p>To log you in, to show you your bills and your history, and to hand each payment to the Nuvra money app. Usage events without your personal details help us improve the app.</p>
<h2>On your phone</h2>
<p>The app keeps your session in the phone's secure store and nothing else about you.</p>
<h2>Sharing</h2>
<p>Your payments are shared with the biller or merchant you pay and with Nuvra money. We do not sell your data.</p>
<h2>Your choices</h2>
<p>You may ask Orsella to see or delete what it holds about you at any branch.</p>`,
);

/**
 * The table is fixed text and does not read service_types: a new service, or a new name for an
 * identifier, has to be entered here by hand.
 */
const addAccountHelp = layout(
  'Help',
  `<h1>Adding an account</h1>
<p>Choose the service, then type the two identifiers exactly as they are printed on your bill. For Nuvra Postpay and Nuvra home bills you can also scan the QR code on the bill.</p>
<table>
  <tr><th>Service</th><th>First identifier</th><th>Second identifier</th></tr>
  <tr><td>Nuvra Postpay</td><td>Customer Acc. No</td><td>Service number</td></tr>
  <tr><td>Nuvra home</td><td>Bill. Acc.</td><td>Line number</td></tr>
  <tr><td>CEB</td><td>Business Partner</td><td>Contract Acct.</td></tr>
  <tr><td>CWA</td><td>Customer Account Number</td><td>Meter Number</td></tr>
</table>
<p>The first three services take digits only. Give the bill a name you will recognise, for example "dad's bill".</p>`,
);

/**
 * May grow or shrink freely, as logo takes the index modulo its length, though a new length
 * changes the colours of existing logos.
 */
const palette = ['#02527C', '#FDB927', '#0786C9', '#57AC56', '#8E44AD', '#D35400'];

function logo(label: string, colourIndex: number): string {
  // Cut first, then escaped: "A&B" gives "A&" and then "A&#38;". The other way round, the cut
  // could fall inside a reference and leave broken SVG.
  const initials = escapeHtml(label.slice(0, 2).toUpperCase());
  // The colour follows from the id, so a logo looks the same each time: with six colours, id 7
  // gives 7 % 6 = 1, the second one. Merchant 7 and service 7 therefore share a colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150" viewBox="0 0 300 150">
<rect width="300" height="150" rx="18" fill="${palette[colourIndex % palette.length]}"/>
<text x="150" y="95" font-family="sans-serif" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">${initials}</text>
</svg>
`;
}

export function pageRoutes(app: FastifyInstance, ctx: Context) {
  // The web app shows these pages in a frame; only the app's own origins may frame them.
  const ancestors = ["'self'", ...ctx.settings.allowedOrigins].join(' ');
  // Everything is closed by default and opened piece by piece: inline styles for the style block
  // of layout, the sandbox's own media for the video. Scripts are not opened, so one added to a
  // page would not run until this policy allows it.
  const policy = `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; media-src 'self'; frame-ancestors ${ancestors}`;
  const sendPage = (reply: FastifyReply, html: string) =>
    reply.header('Content-Security-Policy', policy).type('text/html; charset=utf-8').send(html);

  app.get('/public/terms-and-conditions', async (_request, reply) => sendPage(reply, terms));
  app.get('/public/infos', async (_request, reply) => sendPage(reply, infos));
  app.get(HOW_TO_VIDEO_PATH, async (_request, reply) => {
    const video = readHowToVideo();
    // Covers a video that was not built or cannot be read; the how-to page itself is still served.
    if (!video) return sendError(reply, 404, 'There is no such video');
    // Small enough to send whole; a range request gets the whole file too (status 200).
    return reply.header('Cache-Control', 'public, max-age=3600').type('video/mp4').send(video);
  });
  app.get('/public/faq', async (_request, reply) => sendPage(reply, faq));
  app.get('/public/privacy-policy', async (_request, reply) => sendPage(reply, privacy));
  app.get('/public/add_account_help', async (_request, reply) => sendPage(reply, addAccountHelp));

  app.get<{ Params: { productId: string } }>('/public/quickpay/products/:productId/help', async (request, reply) => {
    // Only one to nine digits are taken as a number, so "007" means product 7. Anything else
    // becomes 0 and goes through the same lookup, which spares a separate answer for malformed
    // numbers.
    const id = /^\d{1,9}$/.test(request.params.productId) ? Number(request.params.productId) : 0;
    const product = ctx.db
      .prepare(
        `SELECT p.product_name, m.merchant_name, p.identifiers FROM merchant_products p
         JOIN merchants m ON m.merchant_id = p.merchant_id WHERE p.product_id = ?`,
      )
      .get(id) as { product_name: string; merchant_name: string; identifiers: string } | undefined;
    if (!product) return sendError(reply, 404, 'There is no such product');
    // The column holds a JSON list with one entry per identifier; only the labels are used here.
    // They are escaped one by one because they become part of the body.
    const fields = (JSON.parse(product.identifiers) as { identifier_label: string }[])
      .map((entry) => `<li>${escapeHtml(entry.identifier_label)}</li>`)
      .join('');
    // The product name is passed twice in different forms: raw as the title, which layout escapes,
    // and escaped in the heading, which layout leaves alone.
    return sendPage(
      reply,
      layout(
        product.product_name,
        `<h1>${escapeHtml(product.merchant_name)}: ${escapeHtml(product.product_name)}</h1>
<p>Type the amount to pay and these details from your ${escapeHtml(product.merchant_name)} statement:</p>
<ul>${fields}</ul>
<p>Remarks are optional and are shown in your History.</p>`,
      ),
    );
  });

  app.get<{ Params: { name: string } }>('/public/logos/:name', async (request, reply) => {
    // For "merchant-12.svg" the groups are "merchant" and "12". The first picks the table, the
    // second is both the id to look up and the index of the colour.
    const match = /^(merchant|service)-(\d{1,6})\.svg$/.exec(request.params.name);
    // A name that does not fit the pattern runs no query and ends in the same 404 as an unknown
    // id.
    const row = !match
      ? undefined
      : match[1] === 'merchant'
        ? (ctx.db
            .prepare('SELECT merchant_shortname AS label FROM merchants WHERE merchant_id = ?')
            .get(Number(match[2])) as { label: string } | undefined)
        : (ctx.db
            .prepare('SELECT merchant_shortname AS label FROM service_types WHERE product_id = ?')
            .get(Number(match[2])) as { label: string } | undefined);
    // A missing match already means a missing row; testing it as well lets TypeScript accept
    // match[2] in the reply below.
    if (!match || !row) return sendError(reply, 404, 'There is no such picture');
    // Browsers may keep the picture for an hour, so a changed short name can show its old initials
    // for that long.
    return reply
      .header('Cache-Control', 'public, max-age=3600')
      .type('image/svg+xml')
      .send(logo(row.label, Number(match[2])));
  });
}
