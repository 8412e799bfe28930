// The rooms of the code and what each may import, read from the table of
// docs/architecture.md, so the map and the lint rules cannot disagree. A row
// names its room's folders (`src/config/`) in its first
// cell, and in "May import" the rooms above it in the table, or single
// modules of them (`src/ui/a11yLabels`), or "nothing". "Its tests may also
// import" lists what the room's tests use besides: any room, above or below.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const kMap = fileURLToPath(new URL('../docs/architecture.md', import.meta.url));
const kStart = '<!-- rooms:begin -->';
const kEnd = '<!-- rooms:end -->';

function fail(message) {
  throw new Error(`docs/architecture.md, the table of rooms: ${message}`);
}

/** The backticked paths of a cell; "nothing" (or "—") is none. */
function pathsOf(cell, where) {
  const text = cell.trim();
  if (text === 'nothing' || text === '—' || text === '') return [];
  const paths = [];
  for (const part of text.split(',')) {
    const m = /^`([^`]+)`$/.exec(part.trim());
    if (m === null) fail(`${where}: "${part.trim()}" is not a path in backticks`);
    paths.push(m[1]);
  }
  return paths;
}

function cellsOf(line) {
  return line.trim().replace(/^\|/, '').replace(/\|$/, '').split('|');
}

/**
 * @returns {{ name: string, paths: string[], mayImport: string[], testsMayImport: string[] }[]}
 *   lowest first; `name` is the row's first path
 */
export function readRooms(text = readFileSync(kMap, 'utf8')) {
  const start = text.indexOf(kStart);
  const end = text.indexOf(kEnd);
  if (start < 0 || end < start) fail(`the markers ${kStart} and ${kEnd} are missing`);
  const lines = text
    .slice(start + kStart.length, end)
    .split('\n')
    .filter((l) => l.trim().startsWith('|'));
  const rooms = [];
  for (const line of lines.slice(2)) {
    const cells = cellsOf(line);
    if (cells.length !== 4) fail(`a row needs 4 cells: ${line.trim().slice(0, 60)}`);
    const paths = pathsOf(cells[0], 'a room');
    if (paths.length === 0) fail(`a row names no room: ${line.trim().slice(0, 60)}`);
    const name = paths[0];
    rooms.push({
      name,
      paths,
      mayImport: pathsOf(cells[2], `${name} may import`),
      testsMayImport: pathsOf(cells[3], `${name}'s tests may also import`),
    });
  }
  const seen = [];
  for (const room of rooms) {
    for (const entry of room.mayImport) {
      const below = seen.find((r) => r.paths.some((p) => entry === p || entry.startsWith(withSlash(p))));
      if (below === undefined) fail(`${room.name} may import ${entry}, which is not a room above it`);
    }
    for (const entry of room.testsMayImport)
      if (roomOf(rooms, entry) === undefined)
        fail(`${room.name}'s tests may import ${entry}, which is no room`);
    seen.push(room);
  }
  return rooms;
}

function withSlash(p) {
  return p.endsWith('/') ? p : `${p}/`;
}

/** The room an entry (a room's path, or a module inside one) belongs to. */
export function roomOf(rooms, entry) {
  return rooms.find((r) => r.paths.some((p) => entry === p || (p.endsWith('/') && entry.startsWith(p))));
}
