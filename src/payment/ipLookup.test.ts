import { describe, expect, it } from 'vitest';
import { FakeServer, raw } from '../testing/fakes';
import { lookupPublicAddress, parseCityJson } from './ipLookup';

describe('parseCityJson', () => {
  it.each([
    ['the usual answer', 'var returnCitySN = {"cip": "122.224.1.9", "cid": "330000", "cname": "浙江省"};', '122.224.1.9'],
    ['no spaces, no semicolon', 'var returnCitySN={"cip":"10.0.0.1"}', '10.0.0.1'],
    ['an IPv6 address', 'var returnCitySN = {"cip": "2408:8207::1", "cname": "CHINA"};', '2408:8207::1'],
    ['a loosely written record', "var returnCitySN = {cid: '1', \"cip\": \"1.2.3.4\"};", '1.2.3.4'],
    ['no record', 'var other = {"cip": "1.2.3.4"};', null],
    ['an error page', '<html>502 Bad Gateway</html>', null],
    ['an empty address', 'var returnCitySN = {"cip": ""};', null],
    ['an address that is no address', 'var returnCitySN = {"cip": "<img src=x onerror=alert(1)>"};', null],
    ['a number for the address', 'var returnCitySN = {"cip": 1234};', null],
  ])('%s', (_, text, expected) => {
    expect(parseCityJson(text)).toBe(expected);
  });

  it('only reads an answer that tries to run code', () => {
    const g = globalThis as { ran?: boolean };
    const text = 'var returnCitySN = {"cip": (globalThis.ran = true, "6.6.6.6")}; globalThis.ran = true;';
    expect(parseCityJson(text)).toBeNull();
    expect(g.ran).toBeUndefined();
  });
});

describe('lookupPublicAddress', () => {
  it('asks cityjson with ie=utf-8 on the lookup host', async () => {
    const server = new FakeServer().on('cityjson', raw('var returnCitySN = {"cip": "1.2.3.4"};'));
    expect(await lookupPublicAddress(server, 'http://ip.test/')).toBe('1.2.3.4');
    expect(server.requests.map((r) => [r.endpoint, r.params])).toEqual([['cityjson', [['ie', 'utf-8']]]]);
  });

  it.each([
    ['a failed answer', raw('var returnCitySN = {"cip": "1.2.3.4"};', 500)],
    ['no connection', raw('', 0)],
  ])('%s gives no address', async (_, reply) => {
    expect(await lookupPublicAddress(new FakeServer().on('cityjson', reply), 'http://ip.test')).toBeNull();
  });

  it('no lookup host gives no address and asks nothing', async () => {
    const server = new FakeServer();
    expect(await lookupPublicAddress(server, '')).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
