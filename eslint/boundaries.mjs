// The map's table of rooms as lint rules: each file belongs to a room, and
// imports only what its room's row allows (tests: also what the last column
// names). The rooms are read from docs/architecture.md (rooms.mjs).
import boundaries from 'eslint-plugin-boundaries';

import { readRooms, roomOf } from './rooms.mjs';

const kRooms = readRooms();

function elementOf(room) {
  return room.paths.map((p) => ({ type: room.name, pattern: p.replace(/\/$/, ''), partialMatch: false }));
}

/** An allowed target: a whole room, or one module (or folder) of it. */
function allowed(entry) {
  const room = roomOf(kRooms, entry);
  if (room.paths.includes(entry)) return { to: { element: { type: room.name } } };
  const inside = entry.slice(room.paths.find((p) => entry.startsWith(p)).length);
  const internal = inside.endsWith('/') ? [`${inside}**`] : [inside, `${inside}.*`];
  return { to: { element: { type: room.name, fileInternalPath: internal } } };
}

/** A room's own files may import the room and its row; its tests also the last column. */
function policiesOf(room) {
  const own = {
    from: { element: { type: room.name } },
    allow: [room.name, ...room.mayImport].map(allowed),
  };
  if (room.testsMayImport.length === 0) return [own];
  const tests = {
    from: { element: { type: room.name }, file: { categories: 'test' } },
    allow: room.testsMayImport.map(allowed),
  };
  return [own, tests];
}

export default [
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'boundaries/elements': kRooms.flatMap(elementOf),
      // the files at the root (the entry, the tools' settings, build-settings.json) are in no room
      'boundaries/ignore': ['*'],
      'boundaries/files': [{ pattern: ['**/__tests__/**', '**/*.test.{ts,tsx}'], category: 'test' }],
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import', 'require'],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'the map (docs/architecture.md) does not let {{ from.element.type }} import {{ to.element.type }}',
          policies: kRooms.flatMap(policiesOf),
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
];
