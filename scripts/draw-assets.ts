// Draws the app's pictures (our own art, as SVG) and renders them with Chromium:
//   node scripts/draw-assets.ts            every picture
//   node scripts/draw-assets.ts icons      only the files whose names start with that
// The results are committed under assets/; run this only to change the art.
import { writeFileSync } from 'node:fs';

import { launchChromium } from './chromium.ts';
import { ICON_MODULE, iconModule } from './iconpictures.ts';
import {
  ICON_CELL,
  ICON_NAMES,
  iconLeft,
  SHEET_WIDTH,
  type IconName,
} from '../src/components/iconsheet.ts';
import { LOGO_ART_BOX } from '../src/views/rules/appbar.ts';
import { withoutIccProfile } from './jpeg.ts';
import { compactPng } from './png.ts';
import { START_MODULE, startModule } from './startpictures.ts';

const out = new URL('../assets/', import.meta.url);

const crest = (x: number, y: number, s: number) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M50 4 L92 18 L92 52 C92 78 72 94 50 102 C28 94 8 78 8 52 L8 18 Z" fill="#2B9BAF" stroke="#FFFFFF" stroke-width="5"/>
    <path d="M24 44 L50 32 L76 44 L50 56 Z" fill="#FFFFFF"/>
    <path d="M34 50 L34 64 C42 70 58 70 66 64 L66 50 L50 58 Z" fill="#FFFFFF"/>
    <rect x="73" y="44" width="3" height="20" fill="#FF9800"/>
    <circle cx="74.5" cy="66" r="4" fill="#FF9800"/>
  </g>`;

/** The logo's words in two colours: light ones for the teal app bar and the splash's backdrop. */
const logoArt = (parent: string, portal: string) => `
  ${crest(6, 14, 1.08)}
  <text x="126" y="72" font-family="DejaVu Serif, serif" font-weight="bold" font-size="50" fill="${parent}">Parent</text>
  <text x="128" y="118" font-family="DejaVu Sans, sans-serif" font-size="34" letter-spacing="6" fill="${portal}">PORTAL</text>`;

const LOGO_ART = logoArt('#FFFFFF', '#FFB74D');
// For a white screen (the lock): the words at 4.5:1 or more against white, the orange deepened.
const LOGO_ON_WHITE_ART = logoArt('#1F2933', '#B35900');

const logoSvg = (w: number, h: number, art = LOGO_ART) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 390 140">${art}
</svg>`;

const logoutSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <path d="M40 14 H18 C15 14 12 17 12 20 V76 C12 79 15 82 18 82 H40" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round"/>
  <path d="M36 48 H80 M64 30 L82 48 L64 66" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const noInternetSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="76" fill="#E3F2FD"/>
  <path d="M36 68 C58 46 102 46 124 68" fill="none" stroke="#2196F3" stroke-width="10" stroke-linecap="round"/>
  <path d="M50 84 C66 70 94 70 110 84" fill="none" stroke="#2196F3" stroke-width="10" stroke-linecap="round"/>
  <path d="M64 100 C72 94 88 94 96 100" fill="none" stroke="#2196F3" stroke-width="10" stroke-linecap="round"/>
  <circle cx="80" cy="116" r="8" fill="#2196F3"/>
  <path d="M40 40 L120 128" stroke="#A42B2B" stroke-width="10" stroke-linecap="round"/>
</svg>`;

// A campus at dusk: sky gradient, hills, a school house with a bell tower, books in the sky.
const backdropSvg = (w: number, h: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 360 600" preserveAspectRatio="none">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1D5C7A"/><stop offset="0.55" stop-color="#2B9BAF"/><stop offset="1" stop-color="#FFB74D"/>
    </linearGradient>
  </defs>
  <rect width="360" height="600" fill="url(#sky)"/>
  <circle cx="270" cy="150" r="46" fill="#FFE0A3" opacity="0.85"/>
  <g fill="#FFFFFF" opacity="0.18">
    <rect x="40" y="90" width="46" height="34" rx="4" transform="rotate(-12 63 107)"/>
    <rect x="130" y="60" width="38" height="28" rx="4" transform="rotate(9 149 74)"/>
    <rect x="70" y="200" width="30" height="22" rx="3" transform="rotate(18 85 211)"/>
  </g>
  <path d="M0 430 C80 380 160 400 220 420 C280 440 320 410 360 400 V600 H0 Z" fill="#2E7D5B"/>
  <path d="M0 470 C90 440 200 470 360 450 V600 H0 Z" fill="#1E5E43"/>
  <g transform="translate(110 330)">
    <rect x="0" y="60" width="140" height="90" fill="#F5E6CC"/>
    <path d="M-10 64 L70 14 L150 64 Z" fill="#A42B2B"/>
    <rect x="58" y="-26" width="24" height="46" fill="#F5E6CC"/>
    <path d="M52 -24 L70 -46 L88 -24 Z" fill="#A42B2B"/>
    <circle cx="70" cy="-6" r="6" fill="#FF9800"/>
    <rect x="58" y="100" width="24" height="50" fill="#6D4C41"/>
    <g fill="#2B9BAF"><rect x="16" y="84" width="24" height="22"/><rect x="100" y="84" width="24" height="22"/></g>
  </g>
  <rect y="560" width="360" height="40" fill="#174A35"/>
</svg>`;

// Line icons for the login fields and the app bar, drawn in black and tinted where shown, on one
// sheet in ICON_NAMES' order (src/components/iconsheet.ts): each in its own 24-unit square.
const ICONS: Record<IconName, string> = {
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z"/>',
  'lock-open':
    '<rect x="5" y="10" width="14" height="10" rx="2"/><path d="M8 10V7a4 4 0 0 1 7.5-2"/><circle cx="12" cy="15" r="1.2" fill="#000"/>',
  warning:
    '<path d="M12 3.5 2.5 20h19z"/><path d="M12 10v4.5"/><circle cx="12" cy="17.2" r="0.6" fill="#000"/>',
  back: '<path d="M15.5 3.5 7 12l8.5 8.5"/>',
  eye: '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  'eye-off':
    '<path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"/><circle cx="12" cy="12" r="3"/><path d="M3.5 3.5l17 17"/>',
  inbox:
    '<path d="M3.5 13.5 6.5 5h11l3 8.5V19a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"/><path d="M3.5 13.5h5l1.2 2.5h4.6l1.2-2.5h5"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  trash:
    '<path d="M4 6.5h16"/><path d="M9.5 6.5V4.5a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v2"/><path d="M6 6.5l1 13a1.5 1.5 0 0 0 1.5 1.4h7a1.5 1.5 0 0 0 1.5-1.4l1-13"/><path d="M10 10.5v6.5M14 10.5v6.5"/>',
  settings:
    '<path d="M18.7 10 21.3 10.2v3.6L18.7 14l-.5 1.3 1.7 2-2.6 2.6-2-1.7-1.3.5-.2 2.6h-3.6L10 18.7l-1.3-.5-2 1.7-2.6-2.6 1.7-2-.5-1.3-2.6-.2v-3.6L5.3 10l.5-1.3-1.7-2 2.6-2.6 2 1.7L10 5.3l.2-2.6h3.6L14 5.3l1.3.5 2-1.7 2.6 2.6-1.7 2z"/><circle cx="12" cy="12" r="3"/>',
};

const iconSheet = (scale: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH * scale}" height="${ICON_CELL * scale}" viewBox="0 0 ${SHEET_WIDTH} ${ICON_CELL}"
  fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${ICON_NAMES.map(
    (name) =>
      `<svg x="${iconLeft(name)}" width="${ICON_CELL}" height="${ICON_CELL}" viewBox="0 0 24 24">${ICONS[name]}</svg>`,
  ).join('')}</svg>`;

// One colour, details cut out: what Android draws for a notification's small icon and for a
// themed (monochrome) launcher icon, where only the alpha counts.
const crestMark = (x: number, y: number, s: number) => `
  <defs>
    <mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="110">
      <path d="M50 4 L92 18 L92 52 C92 78 72 94 50 102 C28 94 8 78 8 52 L8 18 Z" fill="#FFFFFF"/>
      <path d="M24 44 L50 32 L76 44 L50 56 Z" fill="#000000"/>
      <path d="M34 50 L34 64 C42 70 58 70 66 64 L66 50 L50 58 Z" fill="#000000"/>
    </mask>
  </defs>
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect width="100" height="110" fill="#FFFFFF" mask="url(#cut)"/>
  </g>`;

const square = (size: number, body: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

// The adaptive icon's layers are 108 dp with the inner 66 dp always shown: the crest stays
// inside that circle whatever mask the launcher cuts.
const adaptiveForegroundSvg = square(1024, crest(25, 24, 0.5));
const adaptiveMonochromeSvg = square(1024, crestMark(25, 24, 0.5));
// The notification icon fills its 24 dp square, with a little air around it.
const notificationIconSvg = square(96, crestMark(7, 4, 0.86));

const iconSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 100 100">
  <rect width="100" height="100" fill="#2B9BAF"/>
  ${crest(14, 12, 0.72)}
</svg>`;

async function main(): Promise<void> {
  const only = process.argv[2];
  const browser = await launchChromium();
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  /** `colours`: a PNG's colours brought down to that many (scripts/png.ts). */
  const render = async (
    svg: string,
    w: number,
    h: number,
    file: string,
    type: 'png' | 'jpeg',
    colours?: number,
  ) => {
    if (only !== undefined && !file.startsWith(only)) return;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const bytes = await page.screenshot({
      type,
      omitBackground: type === 'png',
      // The backdrops are flat shapes on a gradient: 64 keeps them clean at two-thirds the bytes.
      quality: type === 'jpeg' ? 64 : undefined,
      clip: { x: 0, y: 0, width: w, height: h },
    });
    const written = type === 'png' ? compactPng(bytes, { colours }) : withoutIccProfile(bytes);
    writeFileSync(new URL(file, out), written);
  };
  // The logo and the no-internet picture are flat colours whose antialiased edges give a few
  // hundred shades: in 256 no pixel moves by more than 3 of 255, in about 60% of the bytes.
  await render(logoSvg(130, 47), 130, 47, 'logo.png', 'png', 256);
  await render(logoSvg(260, 94), 260, 94, 'logo@2x.png', 'png', 256);
  await render(logoSvg(390, 140), 390, 140, 'logo@3x.png', 'png', 256);
  await render(logoSvg(130, 47, LOGO_ON_WHITE_ART), 130, 47, 'logo-on-white.png', 'png', 256);
  await render(logoSvg(260, 94, LOGO_ON_WHITE_ART), 260, 94, 'logo-on-white@2x.png', 'png', 256);
  await render(logoSvg(390, 140, LOGO_ON_WHITE_ART), 390, 140, 'logo-on-white@3x.png', 'png', 256);
  // The app bar shows only the art's box of the logo (LOGO_ART_BOX): it must still hold the art.
  await page.setContent(
    `<svg xmlns="http://www.w3.org/2000/svg"><g id="art">${LOGO_ART}</g></svg>`,
  );
  const drawn = await page.evaluate(() => {
    const box = (document.getElementById('art') as unknown as SVGGraphicsElement).getBBox();
    const pad = 3;
    return {
      x: Math.floor(box.x - pad),
      y: Math.floor(box.y - pad),
      width: Math.ceil(box.width + 2 * pad),
      height: Math.ceil(box.height + 2 * pad),
    };
  });
  if (JSON.stringify(drawn) !== JSON.stringify(LOGO_ART_BOX)) {
    console.error(`The logo's art now lies in ${JSON.stringify(drawn)}: set LOGO_ART_BOX to it.`);
    process.exitCode = 1;
  }
  await render(logoutSvg, 96, 96, 'logout.png', 'png');
  await render(noInternetSvg, 160, 160, 'no-internet.png', 'png', 256);
  await render(iconSvg, 1024, 1024, 'icon.png', 'png');
  await render(adaptiveForegroundSvg, 1024, 1024, 'adaptive-icon.png', 'png');
  await render(adaptiveMonochromeSvg, 1024, 1024, 'adaptive-icon-monochrome.png', 'png');
  await render(notificationIconSvg, 96, 96, 'notification-icon.png', 'png');
  for (const scale of [1, 2, 3]) {
    const [w, h] = [SHEET_WIDTH * scale, ICON_CELL * scale];
    await render(iconSheet(scale), w, h, `icons${scale === 1 ? '' : `@${scale}x`}.png`, 'png');
  }
  for (const [w, h] of [
    [240, 320],
    [320, 480],
    [480, 800],
    [720, 1280],
  ] as const) {
    await render(backdropSvg(w, h), w, h, `${w}px${h}px.jpg`, 'jpeg');
  }
  await browser.close();
  writeFileSync(ICON_MODULE, await iconModule());
  writeFileSync(START_MODULE, await startModule());
  writeFileSync(new URL('sounds/notification.wav', out), chime());
}

/** A short two-note chime, 16-bit mono PCM. */
function chime(): Buffer {
  const rate = 22050;
  const notes = [
    [880, 0.18],
    [1318.5, 0.32],
  ] as const;
  const samples: number[] = [];
  for (const [freq, seconds] of notes) {
    const n = Math.floor(rate * seconds);
    for (let i = 0; i < n; i++) {
      const envelope = Math.exp((-4 * i) / n);
      samples.push(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * envelope * 0.6 * 32767));
    }
  }
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

await main();
