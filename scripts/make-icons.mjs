// Draws the installable app's icons (public/assets/icons/*.png) from the logo, public/assets/images/logo.svg,
// with the system Chromium. The PNGs are committed; run this again after the logo changes:
//   node scripts/make-icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const logo = readFileSync('public/assets/images/logo.svg', 'utf8');
const outputDir = 'public/assets/icons';

// The logo is a wide banner with the badge (a rounded square) in its middle: the icons show the badge alone.
const badge = logo.match(/<rect\s[^>]*>/)?.[0];
if (!badge) throw new Error('logo.svg has no <rect> badge');
const attribute = (name) => Number(badge.match(new RegExp(`\\s${name}="([\\d.]+)"`))?.[1]);
const [x, y, width, height] = ['x', 'y', 'width', 'height'].map(attribute);
const fill = badge.match(/fill="([^"]+)"/)?.[1] ?? '#2196F3';
const badgeOnly = logo.replace(/viewBox="[^"]*"/, `viewBox="${x} ${y} ${width} ${height}"`);
// Launchers crop maskable icons to their own shape, and iOS draws transparency black: both get a square
// filled to the edges, the drawing shrunk into the central circle that every launcher shape keeps.
const [centreX, centreY] = [x + width / 2, y + height / 2];
const fullBleed = badgeOnly
  .replace(badge, `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="${fill}"/>`)
  .replace(/(<rect [^>]*\/>)([\s\S]*)(<\/svg>)/, (_all, square, drawing, end) => {
    const shrink = `translate(${centreX} ${centreY}) scale(0.8) translate(${-centreX} ${-centreY})`;
    return `${square}<g transform="${shrink}">${drawing}</g>${end}`;
  });

const icons = [
  { file: 'icon-192.png', size: 192, svg: badgeOnly },
  { file: 'icon-512.png', size: 512, svg: badgeOnly },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon-180.png', size: 180, svg: fullBleed },
];

mkdirSync(outputDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace(/\swidth="[^"]*"/, ` width="${size}"`).replace(/\sheight="[^"]*"/, ` height="${size}"`);
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${sized}`);
    await page.screenshot({ path: `${outputDir}/${file}`, omitBackground: true });
    await page.close();
    console.log(`${outputDir}/${file}`);
  }
} finally {
  await browser.close();
}
