/**
 * An endless carousel: a copy of the last slide before the first and of the first after the last,
 * so moving on from the last slide slides forward onto the copy, then jumps back without animation.
 */
export function loopSlides<T>(items: T[]): T[] {
  if (items.length === 0) return [];
  return [items[items.length - 1], ...items, items[0]];
}

/** Where the track rests after a slide ends: copies give way to the slide they stand for. */
export function settle(position: number, count: number): number {
  if (count === 0) return 0;
  if (position <= 0) return count;
  if (position >= count + 1) return 1;
  return position;
}

/** The dot marked current for a track position (position 1 is the first slide). */
export function dotIndex(position: number, count: number): number {
  if (count === 0) return 0;
  return (((position - 1) % count) + count) % count;
}
