import { Inflate } from 'fflate';

/**
 * Reading a package's zip without trusting it: the sizes its directory declares are checked against
 * the limits before anything is inflated, and each file's actual bytes are counted while they are
 * inflated, a slice at a time, so a file that inflates past what it declared is stopped right there.
 * A zip bomb costs a few slices of memory, never its inflated size.
 */
export interface ZipLimits {
  /** all files together, inflated */
  totalBytes: number;
  /** one file, inflated */
  fileBytes: number;
  files: number;
}

export const PACKAGE_LIMITS: ZipLimits = { totalBytes: 50 * 1024 * 1024, fileBytes: 20 * 1024 * 1024, files: 5_000 };

export type ReadZip = { ok: true; entries: Map<string, Uint8Array> } | { ok: false; reason: 'notZip' | 'tooLarge' };

/** Compressed bytes handed to the inflater at once: at most about a thousand times as much comes out. */
const SLICE = 4 * 1024;

interface Entry {
  name: string;
  method: number;
  compressed: number;
  size: number;
  offset: number;
}

class NotZip extends Error {}
class TooLarge extends Error {}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;

function need(ok: boolean): void {
  if (!ok) throw new NotZip();
}

/** The entries its central directory lists, with their declared sizes. */
function directory(b: Uint8Array, limits: ZipLimits): Entry[] {
  let end = b.length - 22;
  // the end record sits after the directory, followed by a comment of at most 64 KB
  while (end >= 0 && u32(b, end) !== 0x06054b50) {
    need(b.length - end < 22 + 0xffff);
    end -= 1;
  }
  need(end >= 0);
  const count = u16(b, end + 10);
  let at = u32(b, end + 16);
  // our packages never need ZIP64
  need(count !== 0xffff && at !== 0xffffffff);
  if (count > limits.files) throw new TooLarge();
  const entries: Entry[] = [];
  let total = 0;
  for (let i = 0; i < count; i += 1) {
    need(at + 46 <= b.length && u32(b, at) === 0x02014b50);
    const flags = u16(b, at + 8);
    const nameLength = u16(b, at + 28);
    need(at + 46 + nameLength <= b.length);
    const entry: Entry = {
      name: new TextDecoder('utf-8', { fatal: true }).decode(b.subarray(at + 46, at + 46 + nameLength)),
      method: u16(b, at + 10),
      compressed: u32(b, at + 20),
      size: u32(b, at + 24),
      offset: u32(b, at + 42),
    };
    // no encryption; stored or deflated only
    need((flags & 1) === 0 && (entry.method === 0 || entry.method === 8) && (entry.method === 8 || entry.compressed === entry.size));
    if (entry.size > limits.fileBytes) throw new TooLarge();
    total += entry.size;
    if (total > limits.totalBytes) throw new TooLarge();
    entries.push(entry);
    at += 46 + nameLength + u16(b, at + 30) + u16(b, at + 32);
  }
  return entries;
}

/** One entry's bytes, inflated a slice at a time and never past its declared size. */
function extract(b: Uint8Array, e: Entry): Uint8Array {
  need(e.offset + 30 <= b.length && u32(b, e.offset) === 0x04034b50);
  const start = e.offset + 30 + u16(b, e.offset + 26) + u16(b, e.offset + 28);
  need(start + e.compressed <= b.length);
  const data = b.subarray(start, start + e.compressed);
  if (e.method === 0) return data.slice();
  const out = new Uint8Array(e.size);
  let filled = 0;
  let done = false;
  const inflate = new Inflate((chunk, final) => {
    if (filled + chunk.length > e.size) throw new TooLarge();
    out.set(chunk, filled);
    filled += chunk.length;
    done = final;
  });
  for (let at = 0; at < data.length; at += SLICE) inflate.push(data.subarray(at, at + SLICE), at + SLICE >= data.length);
  if (data.length === 0) inflate.push(new Uint8Array(0), true);
  need(done && filled === e.size);
  return out;
}

export function readZip(bytes: Uint8Array, limits: ZipLimits = PACKAGE_LIMITS): ReadZip {
  try {
    const entries = new Map<string, Uint8Array>();
    for (const e of directory(bytes, limits)) {
      need(!entries.has(e.name));
      if (!e.name.endsWith('/')) entries.set(e.name, extract(bytes, e));
    }
    return { ok: true, entries };
  } catch (err) {
    if (err instanceof TooLarge) return { ok: false, reason: 'tooLarge' };
    // a broken zip, or the inflater's own complaint about broken data
    return { ok: false, reason: 'notZip' };
  }
}
