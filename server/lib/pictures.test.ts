import { expect, it } from 'vitest';
import { letteringFor, renderPicture } from './pictures';

it.each([
  ['#f3f3f3', '#5b4636'],
  ['#ffd966', '#5b4636'],
  ['#e4393c', '#fff'],
  ['#5b3a29', '#fff'],
  ['red', '#fff'],
])('a card of %s is lettered %s', (colour, lettering) => {
  expect(letteringFor(colour)).toBe(lettering);
  expect(renderPicture({ width: 400, height: 400, colour, label: '白砂糖\n500g' })).toContain(`<g fill="${lettering}"`);
});
