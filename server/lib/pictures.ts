export interface GeneratedPicture {
  width: number;
  height: number;
  colour: string;
  /** lines of text; the first is the title */
  label: string;
}

const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif";

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** Width of a text in ems: a Chinese character is one em, Latin letters and digits about half. */
function ems(text: string): number {
  let n = 0;
  for (const ch of text) n += ch.codePointAt(0)! > 0x2e7f ? 1 : 0.56;
  return Math.max(n, 1);
}

/** White lettering, or a dark brown one on a light card (salt, sugar, flour), where white would not show. */
export function letteringFor(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (!hex) return '#fff';
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.75 ? '#5b4636' : '#fff';
}

/** A product-photo stand-in: a coloured card with the goods name, sized like the real picture. */
export function renderPicture({ width, height, colour, label }: GeneratedPicture): string {
  const [title = '', ...rest] = label.split('\n');
  const room = width * 0.84;
  const titleSize = Math.floor(Math.min(room / ems(title), height / (rest.length ? 3.2 : 2.4)));
  const sizes = [titleSize, ...rest.map((line) => Math.floor(Math.min(titleSize * 0.62, room / ems(line))))];
  const gap = titleSize * 0.35;
  const total = sizes.reduce((a, b) => a + b, 0) + gap * (sizes.length - 1);
  let y = (height - total) / 2;
  const lines = [title, ...rest].map((line, i) => {
    y += sizes[i];
    const text = `<text x="${width / 2}" y="${(y - sizes[i] * 0.12).toFixed(1)}" font-size="${sizes[i]}"${i === 0 ? ' font-weight="bold"' : ''}>${escapeXml(line)}</text>`;
    y += gap;
    return text;
  });
  const r = Math.min(width, height);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="${escapeXml(colour)}"/>`,
    `<circle cx="${width * 0.88}" cy="${height * 0.1}" r="${r * 0.45}" fill="#fff" fill-opacity="0.14"/>`,
    `<circle cx="${width * 0.08}" cy="${height * 0.95}" r="${r * 0.3}" fill="#000" fill-opacity="0.08"/>`,
    `<g fill="${letteringFor(colour)}" text-anchor="middle" font-family="${FONT}">`,
    ...lines,
    '</g></svg>',
  ].join('');
}
