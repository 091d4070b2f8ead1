import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { withOperationsTable } from './operations-table.js';
import { OPERATIONS } from './registry.js';

it('docs/protocol.md lists the registry as it is (npm run docs:protocol rewrites it)', () => {
  const document = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');
  expect(document).toBe(withOperationsTable(document, OPERATIONS));
});
