import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { freePort } from '../faults/lib/service-process.js';

const CLUSTER = fileURLToPath(new URL('../src/cluster.ts', import.meta.url));

it('a cluster says once, when all its processes listen, that it is up and where its metrics are', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'obra-cluster-'));
  const [port, metricsPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', CLUSTER], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      WORKERS: '3',
      METRICS_PORT: String(metricsPort),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('/metrics')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`o cluster terminou (código ${code}): ${output}`)));
    });
    // Time for a late worker to say it too, were it to.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(output).toBe(
      `Obra Fácil no ar em http://localhost:${port} com 3 processos\n` +
        `Métricas em http://127.0.0.1:${metricsPort}/metrics\n`,
    );
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
});
