import { describe, expect, it } from 'vitest';
import { jpegBytes, PNG_BYTES } from '../testing/jpeg';
import { jpegDataUrlBytes, jpegSize } from './jpeg';

describe('a JPEG is known by its segments', () => {
  it('gives the frame size of a whole JPEG', () => {
    expect(jpegSize(jpegBytes(200, 267))).toEqual({ width: 200, height: 267 });
  });

  const whole = jpegBytes(200, 150);
  it.each([
    ['a PNG', PNG_BYTES],
    ['a text', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a JPEG cut short', whole.subarray(0, whole.length - 10)],
    ['a JPEG without its end', whole.subarray(0, whole.length - 2)],
    ['the start marker alone', Buffer.from([0xff, 0xd8, 0xff, 0xd9])],
    ['a segment running past the end', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff, 0x00, 0xff, 0xd9])],
    ['a frame of width 0', jpegBytes(0, 150)],
    ['a scan before any frame', Buffer.from([0xff, 0xd8, ...whole.subarray(21)])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_, bytes) => {
    expect(jpegSize(bytes)).toBeNull();
  });
});

describe('the avatar data address', () => {
  const b64 = jpegBytes(200, 150).toString('base64');
  it('reads the bytes of a Base64 JPEG data address', () => {
    expect(jpegDataUrlBytes(`data:image/jpeg;base64,${b64}`)).toEqual(jpegBytes(200, 150));
  });

  it.each([
    ['another media type', `data:image/png;base64,${b64}`],
    ['parameters beside the type', `data:image/jpeg;charset=utf-8;base64,${b64}`],
    ['no Base64', `data:image/jpeg,${b64}`],
    ['signs outside Base64', `data:image/jpeg;base64,${b64.slice(0, 8)}<b>${b64.slice(8)}`],
    ['a length Base64 never has', `data:image/jpeg;base64,${b64}A`],
    ['an address of a file', 'file:///etc/passwd'],
    ['a text before it', ` data:image/jpeg;base64,${b64}`],
  ])('refuses %s', (_, text) => {
    expect(jpegDataUrlBytes(text)).toBeNull();
  });
});
