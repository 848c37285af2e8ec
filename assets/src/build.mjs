// Rebuilds the app's generated assets from the drawings in assets/src:
//   - the PNG pictures and app icons (assets/src/pictures/*.svg),
//   - the welcome video (assets/login_video_compressed.mp4),
//   - the icon font "FontIcons" (assets/src/font-icons/*.svg -> assets/fonts/FontIcons.ttf).
//
// Debian packages it needs: librsvg2-bin (rsvg-convert, with fontconfig), pngquant, ffmpeg.
//   apt-get install -y librsvg2-bin pngquant ffmpeg
// The text in the pictures is set in Rubik, taken from @expo-google-fonts/rubik in node_modules.
//
// Usage: node assets/src/build.mjs [pictures|video|font ...]   (no argument: everything)
// The built files are committed; nothing in CI runs this.

import { execFileSync } from 'node:child_process';
import { createReadStream, mkdtempSync, mkdirSync, rmSync, writeFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const srcDir = dirname(fileURLToPath(import.meta.url));
const assetsDir = dirname(srcDir);
const rootDir = dirname(assetsDir);
const require = createRequire(join(rootDir, 'package.json'));

// Shown size × 3, so that the pictures stay sharp on 3× screens.
const PICTURES = [
  { src: 'logo.svg', out: 'logo.png', width: 760, height: 426 },
  { src: 'otp_icon.svg', out: 'otp_icon.png', width: 195, height: 195 },
  { src: 'curved_background.svg', out: 'curved_background.png', width: 1080, height: 600 },
  { src: 'banner_register_v2.svg', out: 'banner_register_v2.png', width: 1080, height: 360 },
  { src: 'nuvra_money_logo.svg', out: 'nuvra_money_logo.png', width: 225, height: 225 },
  { src: 'success.svg', out: 'success.png', width: 225, height: 225 },
  { src: 'error.svg', out: 'error.png', width: 225, height: 225 },
  { src: 'orsella.svg', out: 'orsella.png', width: 420, height: 210 },
  // App icons: the sizes Expo and the stores expect.
  { src: 'icon.svg', out: 'icon.png', width: 1024, height: 1024 },
  { src: 'mark-tile.svg', out: 'splash-icon.png', width: 1024, height: 1024 },
  { src: 'mark-tile.svg', out: 'favicon.png', width: 48, height: 48 },
  { src: 'android-icon-background.svg', out: 'android-icon-background.png', width: 512, height: 512 },
  { src: 'android-icon-foreground.svg', out: 'android-icon-foreground.png', width: 512, height: 512 },
  { src: 'android-icon-monochrome.svg', out: 'android-icon-monochrome.png', width: 432, height: 432 },
  // Android's notification icon (24 dp at 4x; the build scales it down for the other densities).
  { src: 'notification-icon.svg', out: 'notification-icon.png', width: 96, height: 96 },
];

const GLYPHS = [
  { file: 'qr-code.svg', name: 'qr-code', unicode: '\uE806' },
  { file: 'document.svg', name: 'document', unicode: '\uE811' },
];

const VIDEO = { out: 'login_video_compressed.mp4', width: 360, height: 640, fps: 24, seconds: 8 };

function run(cmd, args, env) {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
}

function need(cmd, pkg) {
  try {
    execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' });
  } catch {
    throw new Error(`${cmd} not found: apt-get install -y ${pkg}`);
  }
}

function report(file) {
  console.log(`${relative(rootDir, file).padEnd(46)} ${String(statSync(file).size).padStart(8)} B`);
}

// rsvg-convert finds fonts through fontconfig; a config of our own that knows only Rubik keeps the
// pictures independent of whatever fonts the machine has, and installs nothing system-wide.
function rubikFontConfig(work) {
  const rubikDir = dirname(require.resolve('@expo-google-fonts/rubik/package.json'));
  const dirs = ['400Regular', '500Medium', '600SemiBold', '700Bold']
    .map((w) => `  <dir>${join(rubikDir, w)}</dir>`)
    .join('\n');
  const file = join(work, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
${dirs}
  <cachedir>${join(work, 'fc-cache')}</cachedir>
</fontconfig>
`,
  );
  return { FONTCONFIG_FILE: file };
}

function buildPictures(work) {
  need('rsvg-convert', 'librsvg2-bin');
  need('pngquant', 'pngquant');
  const env = rubikFontConfig(work);
  for (const p of PICTURES) {
    const raw = join(work, p.out);
    const out = join(assetsDir, p.out);
    run(
      'rsvg-convert',
      ['-w', String(p.width), '-h', String(p.height), '-o', raw, join(srcDir, 'pictures', p.src)],
      env,
    );
    // Flat drawings survive a palette well and end up a fraction of the size.
    run('pngquant', ['--quality', '80-98', '--speed', '1', '--strip', '--force', '--output', out, raw]);
    report(out);
  }
}

// Soft gradients in the app's colours with translucent circles drifting over them. Every movement
// is a whole number of turns over the clip's length, so the last frame runs into the first and
// the loop has no seam. Drawn at half size and scaled up: the picture has no hard edges to lose.
function buildVideo() {
  need('ffmpeg', 'ffmpeg');
  const { width, height, fps, seconds } = VIDEO;
  const w = width / 2;
  const h = height / 2;
  const turn = `(2*PI*N/${fps * seconds})`;
  // [r, g, b, centre x, centre y, drift x, drift y, phase, radius, opacity]
  const circles = [
    [168, 207, 65, 0.2, 0.18, 0.12, 0.06, 0.0, 0.34, 0.42],
    [39, 165, 181, 0.85, 0.38, 0.1, 0.08, 1.7, 0.4, 0.3],
    [0, 173, 242, 0.3, 0.8, 0.14, 0.05, 3.1, 0.38, 0.26],
    [87, 172, 86, 0.75, 0.92, 0.08, 0.07, 4.4, 0.3, 0.28],
    [255, 255, 255, 0.55, 0.55, 0.18, 0.12, 2.3, 0.22, 0.35],
  ];
  // Each circle's coverage, soft-edged; stored in st() registers 0..4, base gradient in 5..7.
  const cover = circles.map(([, , , cx, cy, dx, dy, ph, r, a], i) => {
    const x = `(${cx}+${dx}*sin(${turn}+${ph}))*W`;
    const y = `(${cy}+${dy}*cos(${turn}*${i % 2 ? 2 : 1}+${ph}))*H`;
    return `st(${i},${a}*clip((${r}*W-hypot(X-${x},Y-${y}))/(0.12*W),0,1))`;
  });
  const channel = (k, top, bottom) => {
    const t = `(Y/H+0.08*sin(${turn}+X/W*2))`;
    let v = `(${top}+(${bottom}-${top})*clip(${t},0,1))`;
    for (let i = 0; i < circles.length; i++) v = `(${v}*(1-ld(${i}))+${circles[i][k]}*ld(${i}))`;
    return `${cover.join(';')};${v}`;
  };
  // Light tints, so that the logo and the sign-in button stay readable on top.
  const expr = {
    r: channel(0, 236, 222),
    g: channel(1, 246, 241),
    b: channel(2, 232, 250),
  };
  const out = join(assetsDir, VIDEO.out);
  run('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=black:s=${w}x${h}:r=${fps}:d=${seconds}`,
    '-vf',
    `format=rgb24,geq=r='${expr.r}':g='${expr.g}':b='${expr.b}',scale=${width}:${height}:flags=bicubic,format=yuv420p`,
    '-frames:v',
    String(fps * seconds),
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-tune',
    'animation',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-movflags',
    '+faststart',
    out,
  ]);
  report(out);
}

async function buildFont() {
  const { SVGIcons2SVGFontStream } = await import(require.resolve('svgicons2svgfont'));
  const svg2ttf = require('svg2ttf');
  const svgFont = await new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: 'FontIcons',
      fontHeight: 1000,
      descent: 150,
      normalize: true,
      log: () => {},
    });
    let text = '';
    stream.on('data', (chunk) => (text += chunk));
    stream.on('end', () => resolve(text));
    stream.on('error', reject);
    for (const g of GLYPHS) {
      const glyph = createReadStream(join(srcDir, 'font-icons', g.file));
      glyph.metadata = { name: g.name, unicode: [g.unicode] };
      stream.write(glyph);
    }
    stream.end();
  });
  // A fixed time stamp keeps the font byte-identical from one build to the next.
  const ttf = svg2ttf(svgFont, { ts: 0, copyright: 'Nuvra billpay', description: 'Icons of the Nuvra billpay app' });
  mkdirSync(join(assetsDir, 'fonts'), { recursive: true });
  const out = join(assetsDir, 'fonts', 'FontIcons.ttf');
  writeFileSync(out, Buffer.from(ttf.buffer));
  report(out);
}

const wanted = new Set(process.argv.slice(2));
const all = wanted.size === 0;
for (const name of wanted) {
  if (!['pictures', 'video', 'font'].includes(name)) {
    console.error(`unknown part "${name}": use pictures, video or font`);
    process.exit(2);
  }
}
const work = mkdtempSync(join(tmpdir(), 'nuvra-assets-'));
try {
  if (all || wanted.has('pictures')) buildPictures(work);
  if (all || wanted.has('video')) buildVideo();
  if (all || wanted.has('font')) await buildFont();
} finally {
  rmSync(work, { recursive: true, force: true });
}
