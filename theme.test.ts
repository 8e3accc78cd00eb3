import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const read = (path: string) => readFileSync(path, 'utf8');
const red = /--hxj-red:\s*(#[0-9a-f]{6})\s*;/i.exec(read('src/styles.css'))?.[1]?.toLowerCase() ?? '';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the theme red', () => {
  it('carries white text at 4.5:1 or more, on headers and buttons alike', () => {
    expect(red).toMatch(/^#[0-9a-f]{6}$/);
    expect(contrast('#ffffff', red)).toBeGreaterThanOrEqual(4.5);
    // as a price on the grey page background
    expect(contrast('#f5f5f5', red)).toBeGreaterThanOrEqual(4.5);
  });

  it('the WCAG ratios come out as published', () => {
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#e4393c')).toBeCloseTo(4.24, 2);
    expect(contrast('#ffffff', '#d7262d')).toBeCloseTo(4.99, 2);
  });

  it('is set once: Vant takes it from the variable, and the page and the installed app name the same colour', () => {
    const styles = read('src/styles.css');
    for (const name of ['--van-red', '--van-primary-color', '--van-nav-bar-background']) {
      expect(styles).toMatch(new RegExp(`${name}:\\s*var\\(--hxj-red\\);`));
    }
    expect(read('index.html')).toContain(`<meta name="theme-color" content="${red}" />`);
    expect(JSON.parse(read('public/manifest.webmanifest')).theme_color).toBe(red);
    // no screen spells out the red, old or new, where the variable belongs
    const spelt = filesUnder('src')
      .filter((f) => /\.(vue|ts|css)$/.test(f) && f !== join('src', 'styles.css'))
      .filter((f) => /#(e4393c|d7262d)\b/i.test(read(f)));
    expect(spelt).toEqual([]);
  });
});
