// Writes config.schema.json from the configuration defaults and the key
// descriptions:
//   npm run schema            write the schema
//   npm run schema:check      exit 1 when the file on disk is not what would be written
//   tsx tools/schema/generate.ts --tables   print the key tables of docs/operator.md

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';

import { kDefaults } from '@/src/config/config';
import { buildSchema, keyTables, kSchemaFile, SchemaError } from './schema';

const kRoot = join(__dirname, '..', '..');

/** The schema file's text: the schema, formatted as the project formats JSON. */
export async function schemaText(): Promise<string> {
  const file = join(kRoot, kSchemaFile);
  const options = (await prettier.resolveConfig(file)) ?? {};
  return prettier.format(JSON.stringify(buildSchema()), { ...options, filepath: file });
}

async function run(argv: string[]): Promise<number> {
  const unknown = argv.filter((a) => a !== '--check' && a !== '--tables');
  if (unknown.length > 0) {
    process.stderr.write(`schema: unknown option ${unknown[0]} (use --check or --tables)\n`);
    return 2;
  }
  if (argv.includes('--tables')) {
    process.stdout.write(keyTables());
    return 0;
  }
  const text = await schemaText();
  const file = join(kRoot, kSchemaFile);
  if (argv.includes('--check')) {
    let current: string | null = null;
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      current = null;
    }
    if (current !== text) {
      process.stderr.write(
        `schema: ${kSchemaFile} is ${current === null ? 'missing' : 'not current'}; run npm run schema\n`,
      );
      return 1;
    }
    process.stdout.write(`schema: ${kSchemaFile} is current\n`);
    return 0;
  }
  writeFileSync(file, text);
  process.stdout.write(`schema: wrote ${kSchemaFile} (${Object.keys(kDefaults).length} keys)\n`);
  return 0;
}

if (require.main === module) {
  run(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (e: unknown) => {
      const why = e instanceof SchemaError ? e.faults.join('\n  ') : String(e);
      process.stderr.write(`schema: cannot build the schema:\n  ${why}\n`);
      process.exitCode = 1;
    },
  );
}
