// Draws the app's own images as SVG and renders them with headless Chromium:
// `node --import tsx scripts/make_app_images.ts` writes public/assets/.
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const purple = '#673ab7';
const purpleDark = '#4a2590';
const purpleLight = '#9a6fe0';

const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="450" height="234" viewBox="0 0 450 234">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${purpleLight}"/><stop offset="1" stop-color="${purpleDark}"/>
    </linearGradient>
  </defs>
  <rect x="18" y="57" width="120" height="120" rx="34" fill="url(#g)"/>
  <path d="M48 92 L78 148 L108 92" fill="none" stroke="#fff" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="112" cy="84" r="9" fill="#ffd54f"/>
  <text x="160" y="142" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="70" fill="${purpleDark}" letter-spacing="-1">Varnok</text>
</svg>`;

function tile(background: [string, string], art: string): string {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="222" height="222" viewBox="0 0 222 222">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${background[0]}"/><stop offset="1" stop-color="${background[1]}"/>
    </linearGradient>
  </defs>
  <rect width="222" height="222" fill="url(#bg)"/>
  <circle cx="190" cy="30" r="70" fill="#ffffff" opacity="0.12"/>
  <circle cx="20" cy="210" r="60" fill="#ffffff" opacity="0.08"/>
  ${art}
</svg>`;
}

// A shopping bag with a coin.
const sell = tile(
  ['#8e5bd8', purpleDark],
  `<path d="M58 86 h106 l-8 92 a10 10 0 0 1 -10 9 h-70 a10 10 0 0 1 -10 -9 z" fill="#ffffff"/>
   <path d="M84 88 v-14 a27 27 0 0 1 54 0 v14" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>
   <circle cx="84" cy="100" r="6" fill="${purple}"/><circle cx="138" cy="100" r="6" fill="${purple}"/>
   <circle cx="152" cy="160" r="26" fill="#ffd54f" stroke="#f5b400" stroke-width="5"/>
   <text x="152" y="171" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="30" fill="#8a6100">$</text>`,
);

// Stacked boxes.
const stock = tile(
  ['#4db6ac', '#00796b'],
  `<g stroke="#00695c" stroke-width="4" stroke-linejoin="round">
     <rect x="44" y="116" width="64" height="60" rx="6" fill="#ffe0b2"/>
     <rect x="114" y="116" width="64" height="60" rx="6" fill="#ffcc80"/>
     <rect x="79" y="52" width="64" height="60" rx="6" fill="#ffe0b2"/>
   </g>
   <g fill="#e0a25a">
     <rect x="68" y="116" width="16" height="22"/><rect x="138" y="116" width="16" height="22"/><rect x="103" y="52" width="16" height="22"/>
   </g>`,
);

// A notebook with a rising line.
const records = tile(
  ['#64b5f6', '#1e5bb8'],
  `<rect x="56" y="44" width="112" height="138" rx="12" fill="#ffffff"/>
   <rect x="56" y="44" width="20" height="138" rx="8" fill="#bbdefb"/>
   <g fill="#1e5bb8"><circle cx="66" cy="66" r="4"/><circle cx="66" cy="112" r="4"/><circle cx="66" cy="158" r="4"/></g>
   <polyline points="90,150 110,124 128,136 152,96" fill="none" stroke="#1e88e5" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
   <circle cx="152" cy="96" r="7" fill="#ff7043"/>
   <g stroke="#cfd8dc" stroke-width="5" stroke-linecap="round"><line x1="90" y1="68" x2="150" y2="68"/><line x1="90" y1="82" x2="132" y2="82"/></g>`,
);

// A receipt with a zigzag foot.
const bills = tile(
  ['#ffb74d', '#ef6c00'],
  `<path d="M62 40 h98 v140 l-12 -9 l-12 9 l-12 -9 l-12 9 l-13 -9 l-12 9 l-12 -9 l-13 9 z" fill="#ffffff"/>
   <g stroke="#ffcc80" stroke-width="6" stroke-linecap="round">
     <line x1="80" y1="66" x2="142" y2="66"/><line x1="80" y1="86" x2="126" y2="86"/><line x1="80" y1="106" x2="136" y2="106"/>
   </g>
   <line x1="80" y1="134" x2="142" y2="134" stroke="#ef6c00" stroke-width="7" stroke-linecap="round"/>`,
);

const images: { file: string; svg: string; width: number; height: number; type: 'png' | 'jpeg' }[] = [
  { file: 'logo.png', svg: logo, width: 450, height: 234, type: 'png' },
  { file: 'sell.png', svg: sell, width: 222, height: 222, type: 'png' },
  { file: 'stock.png', svg: stock, width: 222, height: 222, type: 'png' },
  { file: 'records.png', svg: records, width: 222, height: 222, type: 'png' },
  { file: 'bills.jpg', svg: bills, width: 222, height: 222, type: 'jpeg' },
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
try {
  await mkdir('public/assets', { recursive: true });
  for (const image of images) {
    const page = await browser.newPage({
      viewport: { width: image.width, height: image.height },
      deviceScaleFactor: 1,
    });
    await page.setContent(`<html><body style="margin:0;background:transparent">${image.svg}</body></html>`);
    await page.screenshot({
      path: `public/assets/${image.file}`,
      type: image.type,
      omitBackground: image.type === 'png',
      quality: image.type === 'jpeg' ? 90 : undefined,
      clip: { x: 0, y: 0, width: image.width, height: image.height },
    });
    await page.close();
    console.log(`public/assets/${image.file}`);
  }
} finally {
  await browser.close();
}
