import type { Database } from 'better-sqlite3';

/**
 * Registers generated pictures (drawn from their size, colour and label when asked for) and gives
 * each one's path with a leading slash, as goods and orders keep it. A path registered twice is kept once.
 */
export function pictureAdder(db: Database) {
  const insert = db.prepare('INSERT OR IGNORE INTO pictures (path, width, height, colour, label) VALUES (?, ?, ?, ?, ?)');
  return (path: string, width: number, height: number, colour: string, label: string): string => {
    insert.run(path, width, height, colour, label);
    return `/${path}`;
  };
}
