// Renders the app icon (our own SVG, below) to the PNG sizes the manifest and iOS need.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public');

const BG = '#0B0B0F';
const GOLD = '#D4AF37';

/** Eight-pointed star as a 16-vertex polygon; inner/outer ratio keeps the points crisp at 48 px. */
function starPoints(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 16; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Start pointing straight up so the star sits upright in the crescent's opening.
    const a = -Math.PI / 2 + (i * Math.PI) / 8;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/**
 * The motif is laid out in a unit circle around the centre, then scaled so that
 * everything stays within `reach` × half the side (maskable icons need < 0.8).
 */
function iconSvg(reach) {
  const S = 512;
  const c = S / 2;
  const k = (S / 2) * reach; // radius of the circle the motif must fit in
  // Crescent: a disc with an offset disc cut out, opening to the upper right.
  // Offsets balance the visual weight: the heavy crescent sits left, the star upper right.
  // The farthest points (moon's lower left rim, star's right tip) lie at radius 1.
  const moon = { x: c + 0.045 * k, y: c, r: 0.955 * k };
  const cut = { x: moon.x + 0.4 * k, y: moon.y - 0.22 * k, r: 0.8 * k };
  const star = { x: c + 0.555 * k, y: c - 0.355 * k, outer: 0.333 * k, inner: 0.333 * k * 0.62 };
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${S} ${S}" width="${S}" height="${S}">
  <defs>
    <mask id="crescent" maskUnits="userSpaceOnUse" x="0" y="0" width="${S}" height="${S}">
      <rect width="${S}" height="${S}" fill="#fff"/>
      <circle cx="${cut.x.toFixed(2)}" cy="${cut.y.toFixed(2)}" r="${cut.r.toFixed(2)}" fill="#000"/>
    </mask>
  </defs>
  <rect width="${S}" height="${S}" fill="${BG}"/>
  <circle cx="${moon.x.toFixed(2)}" cy="${moon.y.toFixed(2)}" r="${moon.r.toFixed(2)}" fill="${GOLD}" mask="url(#crescent)"/>
  <polygon points="${starPoints(star.x, star.y, star.outer, star.inner)}" fill="${GOLD}"/>
</svg>
`;
}


const TARGETS = [
  { file: 'icon-192.png', size: 192, reach: 0.8 },
  { file: 'icon-512.png', size: 512, reach: 0.8 },
  // Launchers may crop to a circle of 80% of the side; stay a little inside it.
  { file: 'icon-maskable-512.png', size: 512, reach: 0.7 },
  // iOS rounds the corners itself, so the motif needs a little extra clearance.
  { file: 'apple-touch-icon.png', size: 180, reach: 0.74 },
];

async function main() {
  await mkdir(OUT, { recursive: true });
  await writeFile(join(OUT, 'icon.svg'), iconSvg(0.8));

  const browser = await launchBrowser();
  try {
    for (const { file, size, reach } of TARGETS) {
      const context = await browser.newContext({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      const svg = iconSvg(reach).replace(/width="512" height="512"/, `width="${size}" height="${size}"`);
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${BG};overflow:hidden">${svg}</body></html>`,
      );
      const png = await page.screenshot({
        type: 'png',
        omitBackground: false,
        clip: { x: 0, y: 0, width: size, height: size },
      });
      await writeFile(join(OUT, file), png);
      await context.close();
      console.log(`wrote public/${file} (${size}x${size})`);
    }
  } finally {
    await browser.close();
  }
  console.log('wrote public/icon.svg');
}

await main();
