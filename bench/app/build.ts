import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { REPO_ROOT, resultsFolder } from '../lib/paths.js';

export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  css: string[];
  modules: string[];
}

export interface BuiltPage {
  name: string;
  outDir: string;
  chunks: BuiltChunk[];
}

const APP_CONFIG = join(REPO_ROOT, 'app/vite.config.ts');

/** Builds a page with the app's own Vite settings into the bench results, keeping the chunk graph. */
export async function buildPage(name: string, root: string): Promise<BuiltPage> {
  const outDir = resultsFolder('app', `dist-${name}`);
  const chunks: BuiltChunk[] = [];
  const graph: Plugin = {
    name: 'bench-chunk-graph',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          imports: [...output.imports],
          dynamicImports: [...output.dynamicImports],
          css: [...(output.viteMetadata?.importedCss ?? [])],
          modules: Object.keys(output.modules),
        });
      }
    },
  };
  await build({
    configFile: APP_CONFIG,
    root,
    logLevel: 'warn',
    plugins: [graph],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 },
  });
  return { name, outDir, chunks };
}

export function buildApp(): Promise<BuiltPage> {
  return buildPage('app', join(REPO_ROOT, 'app'));
}

export function buildMinimal(): Promise<BuiltPage> {
  return buildPage('minimal', join(REPO_ROOT, 'bench/app/minimal'));
}

export function buildProbe(): Promise<BuiltPage> {
  return buildPage('probe', join(REPO_ROOT, 'bench/app/probe'));
}
