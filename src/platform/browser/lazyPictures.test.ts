/*
 * Checks when lazyPictures loads its service and what a choice gives before and after that. Once
 * loaded, choose must reach the real service synchronously; until then it goes through the pending
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChosenPicture, PictureService } from '../types';
import { lazyPictures } from './index';

const picture: ChosenPicture = { chosen: true };

describe('picture code loaded when a picture screen opens', () => {
  it('loads at prepare, then opens the chooser in the same turn as the tap', async () => {
    const opened: string[] = [];
    const real: PictureService = {
      prepare: () => {},
      choose: (source) => {
        opened.push(source);
        return Promise.resolve(picture);
      },
      scaledJpeg: async () => 'data:image/jpeg;base64,AA==',
    };
    const load = vi.fn(() => Promise.resolve(real));
    const pictures = lazyPictures(load);
    expect(load).not.toHaveBeenCalled();
    pictures.prepare();
    pictures.prepare();
    // The loaded service is stored in a promise callback, so microtasks must run before choose can
    // take its direct path.
    await Promise.resolve();
    await Promise.resolve();
    // Deliberately not awaited: the check that follows would fail if choose went through a promise
    // first.
    void pictures.choose('camera');
    // no waiting on a module between the tap and the chooser: a browser opens it only while the tap is fresh
    expect(opened).toEqual(['camera']);
    expect(await pictures.scaledJpeg(picture, 200)).toBe('data:image/jpeg;base64,AA==');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails chooses nothing and is tried again at the next choice', async () => {
    const real: PictureService = { prepare: () => {}, choose: async () => picture, scaledJpeg: async () => '' };
    const load = vi.fn<() => Promise<PictureService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const pictures = lazyPictures(load);
    // A failed load looks like backing out of the chooser, and it clears the pending promise so
    // that the next choice loads afresh.
    expect(await pictures.choose('gallery')).toBeNull();
    expect(await pictures.choose('gallery')).toBe(picture);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
