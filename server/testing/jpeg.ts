/**
 * A small JPEG as its segments lay it out (start, frame header of the size given, scan, end), for
 * the shop's checks; no picture decoder is asked to draw it.
 */
export function jpegBytes(width: number, height: number, scanBytes = 64): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03, 0x11, 0x01];
  const scan = [0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11, 0x00, 0x3f, 0x00];
  const data = Array.from({ length: scanBytes }, (_, i) => (i * 37) & 0x7f);
  return Buffer.from([0xff, 0xd8, ...frame, ...scan, ...data, 0xff, 0xd9]);
}

export const jpegDataUrl = (width = 200, height = 150): string => `data:image/jpeg;base64,${jpegBytes(width, height).toString('base64')}`;

/** The eight bytes every PNG starts with and a header chunk, for a picture of another type. */
export const PNG_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452000000c8000000960806000000', 'hex');
