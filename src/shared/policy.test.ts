import { describe, expect, it } from 'vitest';
import { appPolicy, inlineStyles, pagePolicy, policyOfPage, withPagePolicy } from './policy';

const SETTINGS = { apiRoot: 'https://shop.example.com/', ipLookupHost: 'https://ip.example.com' };
const PAGE = '<!doctype html>\n<html><head>\n    <meta charset="UTF-8" />\n    <title>禾溪集</title>\n    <script type="module" src="./assets/index.js"></script>\n</head></html>';

describe("the page's own policy", () => {
  it("is the server's, short of frame-ancestors, which a page cannot set for itself", () => {
    expect(pagePolicy(SETTINGS)).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self'; " +
        "img-src 'self' data: https://shop.example.com https://ip.example.com; connect-src 'self' https://shop.example.com https://ip.example.com; " +
        "object-src 'none'; base-uri 'self'; form-action 'self'",
    );
    expect(`${pagePolicy(SETTINGS)}; frame-ancestors 'none'`).toBe(appPolicy(SETTINGS));
  });

  it("allows the page's own inline styles by their hashes, and no other inline style", () => {
    const hashes = ['sha256-R0Ree+1mPc+veNfbp09TUcUO8amIHQ9ywoD34tLh0GU=', 'sha256-AAAA'];
    expect(appPolicy(SETTINGS, hashes)).toContain("; style-src 'self' 'sha256-R0Ree+1mPc+veNfbp09TUcUO8amIHQ9ywoD34tLh0GU=' 'sha256-AAAA'; ");
    expect(`${pagePolicy({}, hashes)}; frame-ancestors 'none'`).toBe(appPolicy({}, hashes));
    expect(appPolicy(SETTINGS, hashes)).not.toMatch(/unsafe/);
    expect(inlineStyles('<head><style>a{b:c}</style><link rel="stylesheet" href="x.css"><style>\n.d{}\n</style></head><body style="x"></body>')).toEqual(['a{b:c}', '\n.d{}\n']);
    expect(inlineStyles(PAGE)).toEqual([]);
  });

  it('goes right after the character set, before every script and style, and replaces the one a page carries', () => {
    const once = withPagePolicy(PAGE, pagePolicy({}));
    expect(once).toContain(`<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${pagePolicy({})}" />\n    <title>`);
    const twice = withPagePolicy(once, pagePolicy(SETTINGS));
    expect(twice.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(policyOfPage(twice)).toBe(pagePolicy(SETTINGS));
  });

  it('carries a quote or an ampersand as text, never as the end of its attribute', () => {
    const page = withPagePolicy(PAGE, `img-src 'self' "><script>&`);
    expect(page).toContain(`content="img-src 'self' &quot;><script>&amp;"`);
    expect(policyOfPage(page)).toBe(`img-src 'self' "><script>&`);
  });

  it('needs a page with a character set to go after', () => {
    expect(() => withPagePolicy('<html><head></head></html>', pagePolicy({}))).toThrow(/charset/);
  });
});
