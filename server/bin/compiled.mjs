// Runs a program of the compiled services (dist/), and says how to make them when they are missing.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const [program = ''] = process.argv.splice(2, 1);
const path = new URL(`../dist/${program}`, import.meta.url);
if (!/^[\w/-]+\.js$/.test(program) || !existsSync(path)) {
  process.stderr.write(`Serviços não compilados (falta server/dist/${program}): rode npm run build antes.\n`);
  process.exit(1);
}
// As if node had been given the program itself: cluster.ts forks workers of process.argv[1].
process.argv[1] = path.pathname;
await import(pathToFileURL(path.pathname).href);
