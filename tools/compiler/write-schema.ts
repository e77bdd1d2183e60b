import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { manifestSchema } from '../../src/build-api.ts';

// `npm run generate`: writes the JSON Schema from the schema, and nothing else. The definition's
// snapshot is a test whose change must be accepted on purpose (`vitest -u` on its file).

/** The JSON Schema of app.json, for editors. */
export function manifestJsonSchema(): unknown {
  return z.toJSONSchema(manifestSchema, { io: 'input', target: 'draft-7' });
}

/** The generated file's text. */
export const schemaFileText = (): string => `${JSON.stringify(manifestJsonSchema(), null, 2)}\n`;

export function main(): number {
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'app.schema.json');
  writeFileSync(file, schemaFileText());
  console.log(`Wrote ${path.relative(process.cwd(), file)}`);
  return 0;
}
