/**
 * Faults the app caught instead of letting them break a screen: an answer handler that threw, a
 * screen part that failed to draw. Nothing is shown to the customer; the tests fail on any they did
 * not expect, and a developer sees them in the console.
 */
export interface FaultLog {
  report(where: string, error: unknown): void;
}

/** The browser's log: the console, and the last few kept for a look from the developer tools. */
export function consoleFaults(keep = 50): FaultLog & { recent: Array<{ where: string; error: unknown }> } {
  const recent: Array<{ where: string; error: unknown }> = [];
  return {
    recent,
    report(where, error) {
      recent.push({ where, error });
      if (recent.length > keep) recent.shift();
      console.error(`[禾溪集] ${where}`, error);
    },
  };
}
