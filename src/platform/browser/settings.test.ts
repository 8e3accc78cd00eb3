/*
 * Pins down how readSettings turns the parsed content of config.json, whatever its shape, into
 * three texts. The page origin is passed in as an argument, so the cases need no browser window.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const ORIGIN = 'http://127.0.0.1:8080';

describe('reading config.json', () => {
  // Each row holds a title, the raw value, and the expected apiRoot, ipLookupHost and updateKey in
  // that order. The fallbacks chain: a blank ipLookupHost takes the resolved apiRoot, which itself
  // falls back to the origin, while a missing updateKey becomes an empty text.
  it.each([
    ['a full file, taken as it is', { apiRoot: 'https://shop.example.com', ipLookupHost: 'https://ip.example.com', updateKey: 'MFkw' }, ['https://shop.example.com', 'https://ip.example.com', 'MFkw']],
    ['trailing slashes stripped', { apiRoot: 'https://shop.example.com//', ipLookupHost: 'https://ip.example.com/' }, ['https://shop.example.com', 'https://ip.example.com', '']],
    ['blanks around the values dropped', { apiRoot: ' https://shop.example.com/ ', updateKey: ' MFkw\n' }, ['https://shop.example.com', 'https://shop.example.com', 'MFkw']],
    ['an empty apiRoot: the page origin, for the lookup too', { apiRoot: '', ipLookupHost: '' }, [ORIGIN, ORIGIN, '']],
    ['apiRoot only a slash: the page origin', { apiRoot: '/' }, [ORIGIN, ORIGIN, '']],
    ['an empty ipLookupHost: the shop server', { apiRoot: 'https://shop.example.com', ipLookupHost: ' ' }, ['https://shop.example.com', 'https://shop.example.com', '']],
    ['no file (an empty record)', {}, [ORIGIN, ORIGIN, '']],
    ['settings that are not texts count as not set', { apiRoot: 8080, ipLookupHost: null, updateKey: ['k'] }, [ORIGIN, ORIGIN, '']],
    ['a file that is not a record', ['https://shop.example.com'], [ORIGIN, ORIGIN, '']],
    ['a file that is null', null, [ORIGIN, ORIGIN, '']],
  ])('%s', (_, raw, [apiRoot, ipLookupHost, updateKey]) => {
    expect(readSettings(raw, ORIGIN)).toEqual({ apiRoot, ipLookupHost, updateKey });
  });
});
