import { constants, deflateRawSync } from 'node:zlib';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { rawZip } from '../../testing/fixtures/packages';
import { readZip } from './unzip';

const GiB = 1024 ** 3;
const MiB = 1024 ** 2;

/** Deflated zeros: a mebibyte flushed as blocks that chain, repeated, then the last block. A GiB is about 1 MB. */
const part = deflateRawSync(Buffer.alloc(MiB), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
function zeros(mebibytes: number): Uint8Array {
  return new Uint8Array(Buffer.concat([...Array<Buffer>(mebibytes).fill(part), Buffer.from([3, 0])]));
}

/** How much more memory the process holds after `run` than before. */
function grows(run: () => unknown): number {
  const before = process.memoryUsage().rss;
  run();
  return process.memoryUsage().rss - before;
}

describe('reading a package zip', () => {
  it('gives every file of a zip as the shop tool writes it, stored or deflated', () => {
    const files = { 'index.html': new TextEncoder().encode('<p>禾溪集</p>'.repeat(100)), 'a/b.js': new Uint8Array([1, 2, 3]) };
    for (const level of [0, 6] as const) {
      const got = readZip(zipSync(files, { level }));
      expect(got.ok && Object.fromEntries(got.entries)).toEqual(files);
    }
  });

  it('refuses a 1 GiB bomb by what it declares, before inflating any of it', () => {
    const bomb = rawZip([{ name: 'index.html', data: zeros(1024), method: 8, size: GiB }]);
    expect(bomb.length).toBeLessThan(2 * MiB);
    let got;
    expect(grows(() => (got = readZip(bomb)))).toBeLessThan(64 * MiB);
    expect(got).toEqual({ ok: false, reason: 'tooLarge' });
  });

  it('refuses a 1 GiB bomb that declares a kilobyte as soon as it inflates past it', () => {
    const liar = rawZip([{ name: 'index.html', data: zeros(1024), method: 8, size: 1024 }]);
    let got;
    expect(grows(() => (got = readZip(liar)))).toBeLessThan(64 * MiB);
    expect(got).toEqual({ ok: false, reason: 'tooLarge' });
  });

  it.each([
    ['one file over 20 MB', [{ name: 'big.js', size: 20 * MiB + 1 }]],
    ['files over 50 MB together', [1, 2, 3].map((i) => ({ name: `f${i}.js`, size: 18 * MiB }))],
    ['more than 5,000 files', Array.from({ length: 5_001 }, (_, i) => ({ name: `f${i}`, size: 1 }))],
  ])('refuses %s by what it declares', (_, files) => {
    const zip = rawZip(files.map((f) => ({ name: f.name, data: zeros(0), method: 8 as const, size: f.size })));
    expect(readZip(zip)).toEqual({ ok: false, reason: 'tooLarge' });
  });

  it.each([
    ['a file shorter than it declares', rawZip([{ name: 'a.js', data: zeros(1), method: 8, size: MiB + 1 }])],
    ['an encrypted file', rawZip([{ name: 'a.js', data: new Uint8Array(4), method: 0, size: 4, flags: 1 }])],
    ['broken deflated data', rawZip([{ name: 'a.js', data: new Uint8Array([0xff, 0xff, 0xff]), method: 8, size: 10 }])],
    ['no zip at all', new TextEncoder().encode('<html>404</html>')],
    ['an empty file', new Uint8Array()],
  ])('refuses %s as no package', (_, bytes) => {
    expect(readZip(bytes)).toEqual({ ok: false, reason: 'notZip' });
  });
});
