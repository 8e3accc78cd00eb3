/**
 * Runs `work` once the frame that shows what is on screen now has been painted: two animation frames
 * on, so that work for what is off screen (its pictures read and laid out) waits behind the first
 * frame rather than holding it up.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => work()));
}
