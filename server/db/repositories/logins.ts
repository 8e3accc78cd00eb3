import type { Database } from 'better-sqlite3';

/** A login ended by a logout, kept until its cookies would have run out; older ones are forgotten. */
export function endLogin(db: Database, login: string, until: number, nowS: number): void {
  db.prepare('DELETE FROM ended_logins WHERE until <= ?').run(nowS);
  db.prepare('INSERT INTO ended_logins (login, until) VALUES (?, ?) ON CONFLICT (login) DO NOTHING').run(login, until);
}

export const loginEnded = (db: Database, login: string): boolean => db.prepare('SELECT 1 FROM ended_logins WHERE login = ?').get(login) !== undefined;
