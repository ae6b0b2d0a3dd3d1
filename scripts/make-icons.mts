// Draws the web app's home-screen icons from the logo (src/widgets/pictures/brand.tsx):
// node --import tsx scripts/make-icons.mts
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/browser.ts';

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

// The logo on white, inside the middle 80% so that a round or squircle mask keeps all of it.
const svg = (size: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#48b26d"/><stop offset="1" stop-color="#0d8b6f"/>
    </linearGradient>
  </defs>
  <rect width="200" height="200" fill="#ffffff"/>
  <g transform="translate(20 20) scale(0.8)">
    <path d="M62 34 h22 v44 l34 -44 h27 l-38 48 l40 52 h-28 l-35 -46 v46 h-22 z" fill="#083d5c"/>
    <path d="M118 34 h27 l-38 48 l-8 -10 z" fill="url(#g)"/>
    <rect x="30" y="146" width="140" height="3" fill="#28a066"/>
    <text x="100" y="180" font-size="30" font-weight="bold" fill="#083d5c" text-anchor="middle"
      letter-spacing="3" font-family="Arial, Helvetica, sans-serif">KELVARO</text>
  </g>
</svg>`;

const browser = await launchChromium();
try {
  for (const size of [192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<body style="margin:0">${svg(size)}</body>`);
    await page.screenshot({ path: path.join(out, `icon-${size}.png`), omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
