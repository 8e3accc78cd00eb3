/**
 * The app's rooms and the imports between them, read from the code: `npx tsx scripts/rooms.ts` prints
 * the drawing of docs/architecture.md (Mermaid) with the floors beside it, and fails, naming the
 * files, where an import runs back up a floor or files import each other in a circle. Tests, the test
 * harness and the rooms' fuzz entries are left out: they stand beside the house, not in it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The floors from the ground up; a room imports only from its own floor and those below. */
export const FLOORS: ReadonlyArray<{ floor: string; rooms: (room: string) => boolean }> = [
  { floor: 'shared', rooms: (r) => r.startsWith('shared') },
  { floor: 'platform', rooms: (r) => r.startsWith('platform') },
  { floor: 'core', rooms: (r) => r === 'core' || r.startsWith('core/') },
  { floor: 'ui', rooms: (r) => r === 'ui' || r.startsWith('ui/') },
  { floor: 'subsystems', rooms: (r) => !r.includes('/') && !r.includes('.') && !['shared', 'platform', 'core', 'ui'].includes(r) },
  { floor: 'screen table', rooms: (r) => r === 'screens.ts' },
  { floor: 'app', rooms: (r) => r === 'app.ts' },
  { floor: 'entry', rooms: (r) => r === 'main.ts' },
];

const CODE = /\.(ts|vue)$/;
const LEFT_OUT = [/\.test\.ts$/, /^testing\//, /\.d\.ts$/];

/** Every file of the house under src/, as paths relative to it. */
export function houseFiles(src = join(ROOT, 'src')): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else {
        const rel = relative(src, path);
        if (CODE.test(name) && !LEFT_OUT.some((p) => p.test(rel))) out.push(rel);
      }
    }
  };
  walk(src);
  return out;
}

/** The room a file of src/ stands in: a folder of the house, or a file of the root. */
export function roomOf(file: string): string {
  const parts = file.split('/');
  if (parts.length === 1) return file;
  if (['core', 'ui', 'platform', 'shared'].includes(parts[0]) && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\1/g;

/** The files of src/ that a file imports, by relative specifier, type imports and `import()` included. */
export function importsOf(file: string, text: string, known: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  for (const m of text.matchAll(SPECIFIER)) {
    const target = join(dirname(file), m[2].split('?')[0]);
    const hit = [target, `${target}.ts`, `${target}.vue`, `${target}/index.ts`].find((t) => known.has(t));
    if (hit) out.add(hit);
  }
  return [...out];
}

export interface House {
  files: string[];
  edges: Array<[from: string, to: string]>;
}

export function readHouse(src = join(ROOT, 'src')): House {
  const files = houseFiles(src);
  const known = new Set(files);
  const edges: Array<[string, string]> = [];
  for (const f of files) for (const t of importsOf(f, readFileSync(join(src, f), 'utf8'), known)) edges.push([f, t]);
  return { files, edges };
}

const floorOf = (room: string) => FLOORS.findIndex((f) => f.rooms(room));

/** Imports that run from a lower floor to a higher one. */
export function upward(house: House): string[] {
  return house.edges.filter(([a, b]) => floorOf(roomOf(a)) < floorOf(roomOf(b))).map(([a, b]) => `${a} -> ${b}`);
}

/** Groups of files that import each other in a loop (strongly connected, more than one file or one importing itself). */
export function circles(house: House): string[][] {
  const next = new Map<string, string[]>(house.files.map((f) => [f, []]));
  for (const [a, b] of house.edges) next.get(a)?.push(b);
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const on = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    on.add(v);
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (next.get(v) ?? []).includes(v)) found.push(group.sort());
    }
  };
  for (const f of house.files) if (!idx.has(f)) visit(f);
  return found;
}

/** The top folder of a room: what the drawing shows as one box (core/api and core/shell in core, say). */
const wingOf = (room: string) => room.split('/')[0];

/**
 * The rooms and the arrows between them, floor by floor from the top, as a Mermaid flowchart: each
 * folder of src/ one box, the rooms inside it named in the box, an arrow where any file of one box
 * imports a file of another.
 */
export function drawing(house: House): string {
  const rooms = [...new Set(house.files.map(roomOf))].sort();
  const wings = [...new Set(rooms.map(wingOf))];
  const id = (wing: string) => wing.replace(/[^A-Za-z0-9]/g, '_');
  const arrows = [
    ...new Set(
      house.edges
        .map(([a, b]) => [wingOf(roomOf(a)), wingOf(roomOf(b))])
        .filter(([a, b]) => a !== b)
        .map(([a, b]) => `  ${id(a)} --> ${id(b)}`),
    ),
  ].sort();
  const lines = ['flowchart TB'];
  for (const [i, f] of [...FLOORS.entries()].reverse()) {
    const here = wings.filter((w) => floorOf(rooms.find((r) => wingOf(r) === w) ?? w) === i).sort();
    if (here.length === 0) continue;
    lines.push(`  subgraph floor${i + 1}["${i + 1}: ${f.floor}"]`);
    for (const w of here) {
      const inside = rooms.filter((r) => wingOf(r) === w && r !== w).map((r) => r.slice(w.length + 1));
      lines.push(`    ${id(w)}["${w}${inside.length > 0 ? `<br/><small>${inside.join(' · ')}</small>` : ''}"]`);
    }
    lines.push('  end');
  }
  return [...lines, ...arrows].join('\n');
}

const invoked = process.argv[1] && existsSync(process.argv[1]) && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invoked) {
  const house = readHouse();
  const up = upward(house);
  const loops = circles(house);
  console.log(drawing(house));
  console.log(`\n${house.files.length} files in ${new Set(house.files.map(roomOf)).size} rooms on ${FLOORS.length} floors, ${house.edges.length} imports`);
  for (const u of up) console.error(`runs back up: ${u}`);
  for (const l of loops) console.error(`circle: ${l.join(' <-> ')}`);
  if (up.length > 0 || loops.length > 0) process.exit(1);
  console.log('no import runs back up a floor; no files import each other in a circle');
}
