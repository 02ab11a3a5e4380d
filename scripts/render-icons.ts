// Draws the app's install icons (the web app manifest's 192/512 and maskable ones) and renders
// them to PNG in the system Chromium. Run: npx tsx scripts/render-icons.ts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/**
 * A 3 × 3 crossword block on the game's purple, with a "V" in the first square. A maskable icon
 * fills its whole square (the launcher cuts its own shape) and keeps the drawing inside the
 * central circle that every mask leaves visible (80 % of the side).
 */
function iconSvg(maskable: boolean): string {
  const scale = maskable ? 0.62 : 0.78;
  const cell = (256 * scale) / 3;
  const start = (256 - 3 * cell) / 2;
  const gap = cell * 0.1;
  const squares: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      const black = (row === 1 && col === 0) || (row === 2 && col === 1) || (row === 0 && col === 2);
      squares.push(
        `<rect x="${start + col * cell + gap / 2}" y="${start + row * cell + gap / 2}" width="${cell - gap}" height="${cell - gap}" rx="${cell * 0.16}" fill="#fff" fill-opacity="${black ? 0.2 : 1}"/>`,
      );
    }
  }
  const v = (x: number, y: number) =>
    `<path d="M${x + cell * 0.28} ${y + cell * 0.28}l${cell * 0.22} ${cell * 0.44} ${cell * 0.22} -${cell * 0.44}" fill="none" stroke="#d9480f" stroke-width="${cell * 0.13}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const background = maskable
    ? '<rect width="256" height="256" fill="url(#face)"/>'
    : '<rect x="8" y="8" width="240" height="240" rx="52" fill="url(#face)"/>';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs><linearGradient id="face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7b3fb0"/><stop offset="1" stop-color="#5b2a86"/></linearGradient></defs>
  ${background}
  ${squares.join('\n  ')}
  ${v(start, start)}
</svg>
`;
}

const icons = [
  { file: 'public/icons/icon-192.png', size: 192, maskable: false },
  { file: 'public/icons/icon-512.png', size: 512, maskable: false },
  { file: 'public/icons/icon-maskable-512.png', size: 512, maskable: true },
];

writeFileSync('public/icons/icon.svg', iconSvg(false));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const { file, size, maskable } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${iconSvg(maskable)}`,
    );
    writeFileSync(file, await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(file);
  }
} finally {
  await browser.close();
}
