import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));

/** Values planted in the build's environment, as a deploy that keeps every setting in one place would. */
const PLANTED = {
  SIGNING_KEY: 'plantada-chave-de-assinatura-0123456789abcdef',
  SMTP_URL: 'smtps://remetente:plantada-senha-smtp-4711@smtp.example.com:465',
  S3_ACCESS_KEY_ID: 'PLANTADAACESSO4711',
  S3_SECRET_ACCESS_KEY: 'plantada-chave-secreta-s3-4711',
  DATABASE_URL: 'postgres://obra:plantada-senha-banco-4711@db.example.com/obra',
};
const SECRETS = [
  PLANTED.SIGNING_KEY,
  'plantada-senha-smtp-4711',
  PLANTED.S3_ACCESS_KEY_ID,
  PLANTED.S3_SECRET_ACCESS_KEY,
  'plantada-senha-banco-4711',
];

/**
 * The app is built with the server's secrets in the environment; none of
 * them may reach a file of the built app (only the app's own VITE_ settings do).
 */
export async function appSecrets(): Promise<Outcome> {
  const outDir = dataFolder('app');
  const findings = new Findings();
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: join(REPO_ROOT, 'app'),
      env: { ...process.env, ...PLANTED },
      stdio: 'ignore',
    });
    const files = allFiles(outDir);
    for (const file of files) {
      const text = readFileSync(file, 'latin1');
      for (const secret of SECRETS)
        findings.check(!text.includes(secret), `segredo em ${file.slice(outDir.length + 1)}`);
    }
    return findings.outcome(
      `app construído com ${SECRETS.length} segredos do servidor no ambiente: nenhum nos ${files.length} arquivos`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function allFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? allFiles(path) : [path];
  });
}
