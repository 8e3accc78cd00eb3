import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../../testing/fakes';
import { SessionStore } from './SessionStore';

describe('session store', () => {
  it('logout clears the four session keys and keeps hot', () => {
    const storage = new FakeStorage({ userid: '1', shopid: '2', phone: '3', storeNo: '4', hot: '9' });
    const session = new SessionStore(storage);
    session.clear();
    expect(storage.snapshot()).toEqual({ hot: '9' });
    expect(session.read('userid')).toBeUndefined();
    expect(session.param('userid')).toBe('');
  });

  it('stores a login with a shop as texts, and an empty stored text still counts as present', () => {
    const storage = new FakeStorage();
    const session = new SessionStore(storage);
    session.storeLogin({ userid: 7, shopid: 3, phone: '1380', storeNo: null });
    expect(storage.snapshot()).toEqual({ userid: '7', shopid: '3', phone: '1380', storeNo: '' });
    expect(session.read('storeNo')).toBe('');
  });
});

describe('session values', () => {
  it.each([
    ['userid', '7', true],
    ['userid', 'a'.repeat(32), true],
    ['userid', 'a'.repeat(33), false],
    ['userid', '', false],
    ['userid', 'u-1_A', true],
    ['userid', '1e+21', false],
    ['shopid', '', false],
    ['shopid', '中文测试', false],
    ['shopid', '3 ', false],
    ['storeNo', '', true],
    ['storeNo', 'S1001', true],
    ['storeNo', 'S/1001', false],
    ['hot', 'x'.repeat(1_500_000), false],
    ['hot', '', true],
    ['phone', '13800000001', true],
    ['phone', '+86 138-0000-0001 转2', true],
    ['phone', '1'.repeat(21), false],
    ['phone', '𠜎'.repeat(20), true],
  ] as const)('case %#, %s: the session keeps it %s', (key, value, ok) => {
    const storage = new FakeStorage();
    expect(new SessionStore(storage).write(key, value)).toBe(ok);
    expect(storage.snapshot()).toEqual(ok ? { [key]: value } : {});
  });

  it('a value stored before the rules held is not used, and goes', () => {
    const storage = new FakeStorage({ userid: 'x'.repeat(1_500_000), shopid: '中文测试', storeNo: 'S1001', phone: '1380', hot: '' });
    const session = new SessionStore(storage);
    expect(session.read('userid')).toBeUndefined();
    expect(session.param('shopid')).toBe('');
    expect(session.hasShopSession).toBe(false);
    expect(session.read('hot')).toBe('');
    expect(storage.snapshot()).toEqual({ storeNo: 'S1001', phone: '1380', hot: '' });
  });

  it('a refused value leaves the key empty, not holding the value before it', () => {
    const storage = new FakeStorage({ hot: '5' });
    expect(new SessionStore(storage).write('hot', '<b>5</b>')).toBe(false);
    expect(storage.snapshot()).toEqual({});
  });

  it('a login with one value that breaks the rules stores none of it', () => {
    const storage = new FakeStorage({ shopid: '9', storeNo: 'S9' });
    const session = new SessionStore(storage);
    expect(session.storeLogin({ userid: 7, shopid: 3, phone: '1380', storeNo: 'S 1' })).toBe(false);
    expect(storage.snapshot()).toEqual({ shopid: '9', storeNo: 'S9' });
  });

  it('storage that refuses a write throws, and what the login wrote before is taken back', () => {
    const storage = new FakeStorage();
    storage.set = (key, value) => {
      if (key === 'shopid') throw new Error('QuotaExceededError');
      storage.data.set(key, value);
    };
    const session = new SessionStore(storage);
    expect(() => session.storeLogin({ userid: 7, shopid: 3, phone: '1380', storeNo: 'S1' })).toThrow('QuotaExceededError');
    expect(storage.snapshot()).toEqual({});
  });
});
