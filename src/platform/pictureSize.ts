/** The size of a picture scaled to a width, its aspect kept: 800 x 600 to 200 wide is 200 x 150, 600 x 800 is 200 x 267. */
export function scaledSize(width: number, height: number, toWidth: number): { width: number; height: number } {
  if (!(width > 0 && height > 0 && toWidth > 0)) throw new RangeError(`no picture of ${width} x ${height} scales to ${toWidth}`);
  return { width: Math.round(toWidth), height: Math.max(1, Math.round((toWidth * height) / width)) };
}
