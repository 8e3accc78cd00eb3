import { describe, expect, it } from 'vitest';
import { scaledSize } from './pictureSize';

describe('scaling a picture to 200 px wide keeps its aspect', () => {
  it.each([
    [800, 600, 200, 150],
    [600, 800, 200, 267],
    [4032, 3024, 200, 150],
    [3024, 4032, 200, 267],
    [200, 200, 200, 200],
    [100, 50, 200, 100],
    [3000, 1, 200, 1],
    [1, 3000, 200, 600000],
  ])('%i x %i → %i x %i', (w, h, width, height) => {
    expect(scaledSize(w, h, 200)).toEqual({ width, height });
  });

  it.each([
    [0, 600],
    [800, 0],
    [Number.NaN, 600],
  ])('refuses a picture of %s x %s', (w, h) => {
    expect(() => scaledSize(w, h, 200)).toThrow(RangeError);
  });
});
