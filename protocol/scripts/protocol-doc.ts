import { readFileSync, writeFileSync } from 'node:fs';
import { OPERATIONS } from '../src/registry.js';
import { withOperationsTable } from '../src/operations-table.js';

// Rewrites the operations table of docs/protocol.md from the registry.
const path = new URL('../../docs/protocol.md', import.meta.url);
writeFileSync(path, withOperationsTable(readFileSync(path, 'utf8'), OPERATIONS));
