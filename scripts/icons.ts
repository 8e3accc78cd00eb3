// npx tsx scripts/icons.ts: draws the app's logo (scripts/icons/logo.svg, the login screen's mark) into the
// icons of the installed app and the favicon in public/, with Chromium. Run it again after changing the logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const logo = readFileSync(join(ROOT, 'scripts', 'icons', 'logo.svg'), 'utf8');
// a maskable icon fills its square; launchers cut their own shape from it, keeping the middle 80 %
const fullBleed = logo.replace(/ rx="\d+"/, '').replace('font-size="272"', 'font-size="220"');

/** An .ico of PNG images, the form every browser reads. */
function ico(pngs: { size: number; data: Buffer }[]): Buffer {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const at = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, at);
    head.writeUInt8(size >= 256 ? 0 : size, at + 1);
    head.writeUInt16LE(1, at + 4);
    head.writeUInt16LE(32, at + 6);
    head.writeUInt32LE(data.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    const draw = async (svg: string, size: number) => {
      await page.setViewportSize({ width: size, height: size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace('width="512" height="512"', `width="${size}" height="${size}"`)}</body></html>`,
      );
      return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    };
    for (const size of [192, 512]) writeFileSync(join(ROOT, 'public', 'icons', `icon-${size}.png`), await draw(logo, size));
    writeFileSync(join(ROOT, 'public', 'icons', 'icon-maskable-512.png'), await draw(fullBleed, 512));
    const small = await Promise.all([16, 32, 48].map(async (size) => ({ size, data: await draw(logo, size) })));
    writeFileSync(join(ROOT, 'public', 'favicon.ico'), ico(small));
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
