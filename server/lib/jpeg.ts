/**
 * Whether bytes are a whole baseline or progressive JPEG: the start-of-image marker, a chain of
 * well-formed segments with a frame header before the scan, and the end-of-image marker last. Gives
 * the frame's size, or null for anything else (a PNG, a text, a JPEG cut short).
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return null;
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // fill bytes before a marker
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // markers without a length: TEM and the restart markers
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9) return null;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) return null;
    // the frame headers (SOF0-3, 5-7, 9-11, 13-15): precision, height, width
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (length < 8) return null;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      if (width === 0 || height === 0) return null;
      size = { width, height };
    }
    // the scan: the entropy-coded data runs on to the end-of-image marker already checked
    if (marker === 0xda) return size;
    at += 2 + length;
  }
  return null;
}

const JPEG_DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/** The bytes of a data URL of media type image/jpeg in Base64, or null for any other text. */
export function jpegDataUrlBytes(text: string): Buffer | null {
  const m = JPEG_DATA_URL.exec(text);
  if (!m || m[1].length % 4 !== 0) return null;
  return Buffer.from(m[1], 'base64');
}
