import type { Database } from 'better-sqlite3';
import type { GeneratedPicture } from '../../lib/pictures';

/** A picture row: a generated one has only its size, colour and label; an uploaded one its bytes and type too. */
export interface PictureRow extends GeneratedPicture {
  mime: string | null;
  data: Buffer | null;
}

/** The picture stored under a path (given without its leading slash). */
export function findPicture(db: Database, path: string): PictureRow | undefined {
  return db.prepare<[string], PictureRow>('SELECT width, height, colour, label, mime, data FROM pictures WHERE path = ?').get(path);
}
