// @vitest-environment jsdom
// DOMPurify is tested where it is tested upstream: happy-dom parses HTML too loosely for it
import { describe, expect, it } from 'vitest';
import { applyTextStyles, disarm, outsideLink, sanitizeRichText, shopPicture, textStyle } from './richText';

const text = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';

const ROOT = 'http://shop.test';
const clean = (html: string) => sanitizeRichText(html, ROOT);

describe('the rich-text policy', () => {
  it('keeps text and light formatting as written', () => {
    expect(clean('<p>好米<b>五常</b><br><em>新</em></p><ul><li>5kg</li></ul>')).toBe('<p>好米<b>五常</b><br><em>新</em></p><ul><li>5kg</li></ul>');
  });

  it.each([
    ['a form with a password field', '<form action="http://evil.test/x"><input type="password" name="pwd"><button>确认支付</button></form>', '确认支付'],
    ['a frame', '<iframe src="http://evil.test/"></iframe>后', '后'],
    ['a style sheet', '<style>.hxj-screen{display:none}</style>文字', '文字'],
    ['a script', '<script>alert(1)</script>文字', '文字'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">文字', '文字'],
    ['an svg', '<svg onload="alert(1)"><circle r="9"/></svg>文字', '文字'],
    ['event handlers', '<p onclick="alert(1)" onmouseover="alert(2)">文字</p>', '<p>文字</p>'],
    ['ids, names and classes', '<form id="plus"></form><p id="app" name="x" class="hxj-opening">文字</p>', '<p>文字</p>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=http://evil.test"><base href="http://evil.test/">文字', '文字'],
  ])('drops %s', (_, html, out) => {
    expect(clean(html)).toBe(out);
  });

  it.each([
    ['position: fixed; top: 0; left: 0; width: 100vw; height: 100vh; z-index: 99999; color: red', 'color: red'],
    ['background: url(http://evil.test/t.png); font-weight: bold', 'font-weight: bold'],
    ['background-color: #ff0; font-size: 18px; text-align: center', 'background-color: #ff0; font-size: 18px; text-align: center'],
    ['font-size: 400px; margin-top: -500px; transform: scale(9)', ''],
    ['color: expression(alert(1)); letter-spacing: 2px', 'letter-spacing: 2px'],
    ['color: var(--x); line-height: 1.8', 'line-height: 1.8'],
    ['color: RED !important', 'color: red'],
  ])('an inline style %j keeps only text properties: %j', (style, kept) => {
    expect(textStyle(style)).toBe(kept);
  });

  it('carries the kept style outside the style attribute, which the page policy refuses, and drops an empty one', () => {
    expect(clean('<span style="position:absolute;color:#333">字</span>')).toBe('<span data-hxj-style="color: #333">字</span>');
    expect(clean('<p/STYLE = "font-weight:bold">字</p>')).toBe('<p data-hxj-style="font-weight: bold">字</p>');
    expect(clean('<span style="position:absolute">字</span>')).toBe('<span>字</span>');
    // a carried style written by the description itself passes the same filter
    expect(clean('<span data-hxj-style="position:fixed;color:red">字</span>')).toBe('<span data-hxj-style="color: red">字</span>');
  });

  it('applies the kept styles through the element style, and only the text properties', () => {
    const box = document.createElement('div');
    box.innerHTML = clean('<p style="color:#333;text-align:center">字</p>') + '<i data-hxj-style="position:fixed;font-style:italic">斜</i>';
    applyTextStyles(box);
    const [p, i] = [box.querySelector('p')!, box.querySelector('i')!];
    expect([p.style.color, p.style.textAlign]).toEqual(['rgb(51, 51, 51)', 'center']);
    expect([i.style.position, i.style.fontStyle]).toEqual(['', 'italic']);
  });

  it.each([
    ['/Uploads/desc/1.jpg', `${ROOT}/Uploads/desc/1.jpg`],
    [`${ROOT}/Uploads/desc/1.jpg`, `${ROOT}/Uploads/desc/1.jpg`],
    ['http://evil.test/track.gif', null],
    ['//evil.test/track.gif', null],
    [`${ROOT}.evil.test/x.jpg`, null],
    ['data:image/png;base64,AAAA', null],
    ['javascript:alert(1)', null],
  ])('a picture at %j shows from %j', (src, shownAt) => {
    expect(shopPicture(src, ROOT)).toBe(shownAt);
    const out = clean(`<p>图<img src="${src}" alt="米" onerror="alert(1)"></p>`);
    expect(out).toBe(shownAt ? `<p>图<img src="${shownAt}" alt="米" loading="lazy"></p>` : '<p>图</p>');
  });

  it('a picture without words is read as part of the text around it', () => {
    expect(clean('<p>好米<img src="/Uploads/desc/1.jpg"></p>')).toBe(`<p>好米<img src="${ROOT}/Uploads/desc/1.jpg" loading="lazy" alt=""></p>`);
  });

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['/home/index', null],
    ['#top', null],
    ['mailto:a@b.c', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('a link to %j opens %j outside the app', (href, opened) => {
    expect(outsideLink(href)).toBe(opened);
    const out = clean(`<a href="${href}" target="_self">看看</a>`);
    expect(out).toBe(opened ? `<a href="${opened}" target="_blank" rel="noopener noreferrer">看看</a>` : '<a>看看</a>');
  });

  it('keeps font colours and sizes only in their plain forms', () => {
    expect(clean('<font color="red" size="5">大</font><font color="url(x)" size="99">小</font>')).toBe('<font color="red" size="5">大</font><font>小</font>');
  });

  // the browser reports a handler, style attribute or style sheet it refuses as soon as it parses one,
  // so none of them reaches the parser; text and attribute values keep the same letters
  it.each([
    ['handlers in any case, quoted or not', '<img src=x onerror="a()" OnLoad=b ONCLICK=\'c\'>', '<img src=x   >'],
    ['a handler after a slash or a quoted value', '<b/onclick=a title="t"onmouseover=b>字</b>', '<b/ title="t">字</b>'],
    ['a style attribute and a style element', '<p style="color:red">字</p><style>p{}</style>', '<p data-hxj-style="color:red">字</p><hxj-style>p{}</hxj-style>'],
    ['a style sheet inside a picture', '<svg><STYLE>p{}</STYLE></svg>', '<svg><hxj-style>p{}</hxj-style></svg>'],
    ['text with the letters', '<p>onclick=1 style=2 a<b</p>', '<p>onclick=1 style=2 a<b</p>'],
    ['an attribute value with the letters', '<a title="x onclick=y style=z>" href=#>字</a>', '<a title="x onclick=y style=z>" href=#>字</a>'],
    ['a comment', '<!-- <b onclick=x> --><i onclick=y>', '<!-- <b onclick=x> --><i >'],
    ['a comment that hides a quote', '<!-- <b title=" --><img onerror=x>">', '<!-- <b title=" --><img >">'],
    ['text read as text', '<textarea><b onclick=x></textarea><b onclick=y>', '<textarea><b onclick=x></textarea><b >'],
    ['a tag cut short at the end', '<img src=x onerror', '<img src=x '],
  ])('disarms %s before parsing', (_, html, out) => {
    expect(disarm(html)).toBe(out);
  });

  it('shows the text of a disarmed description and drops what was disarmed', () => {
    expect(clean('<p onclick="a()" style="color:red">字</p><style>.x{}</style>尾')).toBe('<p data-hxj-style="color: red">字</p>尾');
  });
});

describe('a description shows at most 10,000 characters and 50 pictures', () => {
  it('cuts the text after 10,000 characters, with … where it ends, and drops the rest', () => {
    const shown = clean(`<div><p>${'米'.repeat(6000)}</p><p>${'面'.repeat(6000)}<b>后</b></p></div><p>尾</p>`);
    expect(shown).toBe(`<div><p>${'米'.repeat(6000)}</p><p>${'面'.repeat(4000)}…</p></div>`);
    expect(text(shown)).toHaveLength(10_001);
  });

  it('cuts before the 51st picture', () => {
    const pictures = Array.from({ length: 60 }, (_, i) => `<p><img src="/Uploads/d/${i}.png"></p>`).join('');
    const shown = clean(pictures);
    expect(shown.match(/<img /g)).toHaveLength(50);
    expect(shown.endsWith('<p>…</p>')).toBe(true);
  });

  it('keeps a description within both as it is', () => {
    const html = `<p>${'米'.repeat(10_000)}</p>${'<img src="/Uploads/d/1.png">'.repeat(50)}`;
    expect(clean(html)).toBe(`<p>${'米'.repeat(10_000)}</p>${'<img src="http://shop.test/Uploads/d/1.png" loading="lazy" alt="">'.repeat(50)}`);
  });

  it('never halves a character outside the basic plane', () => {
    expect(text(clean(`<p>${'a'.repeat(9_999)}𠜎𠜎</p>`))).toBe(`${'a'.repeat(9_999)}…`);
  });
});
