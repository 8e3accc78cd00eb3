import DOMPurify from 'dompurify';

/**
 * The one policy for the goods descriptions the shop server sends as HTML (rush-buy, supermarket,
 * group-buy and points goods). A description is text with light formatting and the shop's own
 * pictures; it must never pass for the app:
 *
 * - text and structure only: no forms, inputs, buttons, frames, objects, scripts, style sheets, SVG;
 * - no `id`, `name` or `class` (a description's `<form id="plus">` would shadow what the app reads by
 *   name, a class would borrow the app's own positioned layers);
 * - inline styles only for text: colour, size, weight, style, alignment, decoration, spacing; never
 *   position, z-index, sizes, margins or anything from a URL;
 * - pictures only from the shop server (`apiRoot`; a root-relative path is read under it), others dropped;
 * - links only to http(s) addresses, opened outside the app (`target="_blank"`,
 *   `rel="noopener noreferrer"`), so a tap never replaces the app; any other link keeps its text only.
 *
 * The box that shows the result clips it (RichText.vue).
 *
 * The page's Content-Security-Policy refuses inline style attributes, so the kept text styles travel as
 * `data-hxj-style` and the box applies them through CSSOM, which the policy does not govern. They are
 * renamed before the markup is parsed, so a description with styles does not set off a refusal.
 */

const TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small',
  'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'center',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption', 'img', 'a',
];
/** Where the kept text style of an element travels. */
export const STYLE_ATTR = 'data-hxj-style';
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', STYLE_ATTR, 'color', 'size'];
// an attribute named style, after white space or the slash the HTML parser also takes as a separator
const STYLE_NAME = /([\s/])style(\s*=)/gi;

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\)|hsla?\(\s*[\d.\s,%deg]+\))$/i;
const LENGTH = (max: number) => (v: string) => {
  const m = /^(\d{1,3}(?:\.\d+)?)(px|pt|em|rem|%)?$/.exec(v);
  if (!m) return false;
  const n = Number(m[1]);
  const unit = m[2] ?? '';
  // at most about `max` px, whatever the unit
  const px = unit === 'em' || unit === 'rem' ? n * 16 : unit === '%' ? (n / 100) * 16 : unit === 'pt' ? n * 1.34 : n;
  return unit === '' ? n <= max / 8 : px <= max;
};

/** The text properties a description may set, each with the values it may take. */
const STYLES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-size': (v) => /^(xx-small|x-small|small|medium|large|x-large|xx-large|smaller|larger)$/.test(v) || LENGTH(48)(v),
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'font-family': (v) => /^[\w\s,\-\u4e00-\u9fff]{1,80}$/.test(v),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/.test(v),
  'text-decoration': (v) => /^(none|underline|overline|line-through)(\s+(underline|overline|line-through))*$/.test(v),
  'line-height': (v) => v === 'normal' || LENGTH(64)(v),
  'letter-spacing': (v) => v === 'normal' || LENGTH(16)(v),
  'word-spacing': (v) => v === 'normal' || LENGTH(16)(v),
  'text-indent': (v) => LENGTH(64)(v),
};

/** Keeps the allowed text properties of an inline style, drops every other declaration. */
export function textStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim().replace(/\s*!important$/i, '').toLowerCase();
    const allowed = Object.hasOwn(STYLES, property) ? STYLES[property] : undefined;
    if (allowed && !/[\\<>"'`]|url\s*\(|expression|var\s*\(/i.test(value) && allowed(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Sets the kept text styles of a shown description on its elements, through CSSOM. */
export function applyTextStyles(box: Element): void {
  for (const el of Array.from(box.querySelectorAll<HTMLElement>(`[${STYLE_ATTR}]`))) {
    for (const declaration of textStyle(el.getAttribute(STYLE_ATTR) ?? '').split('; ')) {
      const colon = declaration.indexOf(':');
      if (colon > 0) el.style.setProperty(declaration.slice(0, colon), declaration.slice(colon + 1).trim());
    }
  }
}

/** A picture's address under the shop server, or null for a picture from anywhere else. */
export function shopPicture(src: string, apiRoot: string): string | null {
  const s = src.trim();
  if (s.startsWith('/') && !s.startsWith('//')) return apiRoot + s;
  return apiRoot !== '' && s.startsWith(`${apiRoot}/`) ? s : null;
}

/** An http(s) address a link may open outside the app; null for anything else (javascript:, relative, mail ...). */
export function outsideLink(href: string): string | null {
  const h = href.trim();
  if (!/^https?:\/\//i.test(h)) return null;
  try {
    const url = new URL(h);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

let root = '';
let hooked = false;

function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === STYLE_ATTR) data.attrValue = textStyle(data.attrValue);
    if (data.attrName === 'color' && !COLOUR.test(data.attrValue.trim())) data.keepAttr = false;
    if (data.attrName === 'size' && !/^[1-7]$/.test(data.attrValue.trim())) data.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A') {
      const href = outsideLink(el.getAttribute('href') ?? '');
      if (href) {
        el.setAttribute('href', href);
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      } else el.removeAttribute('href');
    } else if (el.tagName === 'IMG') {
      const src = shopPicture(el.getAttribute('src') ?? '', root);
      if (src) {
        el.setAttribute('src', src);
        el.setAttribute('loading', 'lazy');
        // a picture the shop gave no words is read as part of the description around it
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
      } else el.removeAttribute('src');
    }
    if (el.getAttribute?.(STYLE_ATTR) === '') el.removeAttribute(STYLE_ATTR);
  });
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A description as the HTML the app may show, by the policy above. */
export function sanitizeRichText(html: string, apiRoot: string): string {
  if (html === '') return '';
  // DOMPurify hands back its input untouched where it cannot run: such a browser shows the markup as text
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  hook();
  root = apiRoot;
  const body = DOMPurify.sanitize(html.replace(STYLE_NAME, `$1${STYLE_ATTR}$2`), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    // a style value reads like an address with a scheme ("color: red"); it is no address
    ADD_URI_SAFE_ATTR: [STYLE_ATTR],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM: true,
  });
  if (!body) return '';
  // a picture from another host is dropped, not left as a broken frame
  for (const img of Array.from(body.querySelectorAll('img:not([src])'))) img.remove();
  return body.innerHTML;
}
