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
 * `data-hxj-style` and the box applies them through CSSOM, which the policy does not govern.
 *
 * Chromium reports a refused handler, style attribute or style sheet as soon as markup carrying one is
 * parsed, even into the inert document the sanitiser reads (nothing runs, but the report is sent), so
 * `disarm` rewrites the markup's tags before it is parsed: handler attributes go, style attributes are
 * renamed, style elements become an element whose content is dropped. It reads tags the way the HTML
 * parser does, so text that merely contains these letters stays as written.
 */

const TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small',
  'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code', 'hr', 'center',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'figure', 'figcaption', 'img', 'a',
];
/** Where the kept text style of an element travels. */
export const STYLE_ATTR = 'data-hxj-style';
const ATTRS = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', STYLE_ATTR, 'color', 'size'];
/** What a style element becomes before parsing: an unknown element, its content dropped with it. */
const STYLE_ELEMENT = 'hxj-style';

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

// the parser's white space: a no-break space is part of a name
const SPACE = /[\t\n\f\r ]*/y;
const SEPARATOR = /[\t\n\f\r /]*/y;
const TAG_OPEN = /<(\/?)([a-zA-Z][^\t\n\f\r />]*)/y;
const ATTR_NAME = /[^\t\n\f\r />][^\t\n\f\r />=]*/y;
const UNQUOTED = /[^\t\n\f\r >]*/y;
/** Elements whose content the parser reads as text up to their end tag. */
const RAW_TEXT = new Set(['script', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

function match(re: RegExp, s: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(s);
}

/** Where a comment or other markup declaration that starts at `at` ends. */
function declarationEnd(s: string, at: number): number {
  if (s.startsWith('<!--', at)) {
    // "<!-->" and "<!--->" close at once; otherwise "-->" or "--!>"
    if (s.startsWith('>', at + 4)) return at + 5;
    if (s.startsWith('->', at + 4)) return at + 6;
    const ends = [s.indexOf('-->', at + 4), s.indexOf('--!>', at + 4)].filter((e) => e >= 0);
    if (ends.length === 0) return s.length;
    const end = Math.min(...ends);
    return end + (s.startsWith('-->', end) ? 3 : 4);
  }
  const gt = s.indexOf('>', at + 2);
  return gt < 0 ? s.length : gt + 1;
}

/**
 * The markup with every handler attribute dropped, every style attribute renamed to the carried style
 * and every style element renamed, read tag by tag as the HTML parser reads it.
 */
export function disarm(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const tag = match(TAG_OPEN, html, lt);
    if (!tag) {
      // "<!", "<?" and "</" before anything but a letter open a comment; any other "<" is text
      const declaration = /^<[!?]|^<\/./s.test(html.slice(lt, lt + 3));
      const end = declaration ? declarationEnd(html, lt) : lt + 1;
      out += html.slice(i, end);
      i = end;
      continue;
    }
    const name = tag[2].toLowerCase();
    out += html.slice(i, lt) + '<' + tag[1] + (name === 'style' ? STYLE_ELEMENT : tag[2]);
    let at = lt + tag[0].length;
    for (;;) {
      // white space and slashes part the attributes
      const sep = match(SEPARATOR, html, at)![0];
      at += sep.length;
      if (at >= html.length || html[at] === '>') {
        out += sep + (at < html.length ? '>' : '');
        at = Math.min(at + 1, html.length);
        break;
      }
      const attr = match(ATTR_NAME, html, at)![0];
      let end = at + attr.length;
      const beforeEq = match(SPACE, html, end)![0];
      if (html[end + beforeEq.length] === '=') {
        end += beforeEq.length + 1;
        end += match(SPACE, html, end)![0].length;
        const quote = html[end];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, end + 1);
          end = close < 0 ? html.length : close + 1;
        } else end += match(UNQUOTED, html, end)![0].length;
      }
      const lower = attr.toLowerCase();
      if (lower.startsWith('on')) out += sep;
      else if (lower === 'style') out += sep + STYLE_ATTR + html.slice(at + attr.length, end);
      else out += sep + html.slice(at, end);
      at = end;
    }
    i = at;
    if (!tag[1] && RAW_TEXT.has(name)) {
      // its text runs to the first end tag of its name
      const close = new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'ig');
      close.lastIndex = i;
      const found = close.exec(html);
      const end = found ? found.index : html.length;
      out += html.slice(i, end);
      i = end;
    }
  }
  return out + html.slice(i);
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A description as the HTML the app may show, by the policy above. */
export function sanitizeRichText(html: string, apiRoot: string): string {
  if (html === '') return '';
  // DOMPurify hands back its input untouched where it cannot run: such a browser shows the markup as text
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  hook();
  root = apiRoot;
  const body = DOMPurify.sanitize(disarm(html), {
    ALLOWED_TAGS: TAGS,
    ADD_FORBID_CONTENTS: [STYLE_ELEMENT],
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
  bound(body);
  return body.innerHTML;
}

/** The most a description shows: text and pictures beyond these are cut, with "…" where it ends. */
export const DESCRIPTION_TEXT = 10_000;
export const DESCRIPTION_PICTURES = 50;

/** Cuts the description after its first `DESCRIPTION_TEXT` characters of text or `DESCRIPTION_PICTURES` pictures. */
function bound(body: Element): void {
  let chars = 0;
  let pictures = 0;
  let end: Node | null = null;
  const stack: Node[] = [...Array.from(body.childNodes)].reverse();
  while (stack.length > 0 && end === null) {
    const node = stack.pop()!;
    if (node.nodeType === TEXT_NODE) {
      const t = node as Text;
      if (chars + t.data.length > DESCRIPTION_TEXT) {
        let keep = DESCRIPTION_TEXT - chars;
        // never half of a character outside the basic plane
        if (/[\ud800-\udbff]/.test(t.data[keep - 1] ?? '')) keep -= 1;
        t.data = `${t.data.slice(0, keep)}…`;
        end = t;
      }
      chars += t.data.length;
    } else if (node.nodeType === ELEMENT_NODE) {
      const picture = (node as Element).tagName === 'IMG';
      if (picture) pictures += 1;
      if (picture && pictures > DESCRIPTION_PICTURES) {
        end = node.ownerDocument!.createTextNode('…');
        node.parentNode!.replaceChild(end, node);
      } else stack.push(...[...Array.from(node.childNodes)].reverse());
    }
  }
  // everything after the end goes: its following siblings, and those of each element around it
  for (let n: Node | null = end; n && n !== body; n = n.parentNode) while (n.nextSibling) n.parentNode!.removeChild(n.nextSibling);
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
