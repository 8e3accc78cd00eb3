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
