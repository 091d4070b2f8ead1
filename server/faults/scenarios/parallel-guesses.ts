import { rmSync } from 'node:fs';
import { acesso, parseRows, sendmail } from '@obra/protocol';
import { ACCOUNT_ATTEMPTS } from '../../src/signin/sign-in-limits.js';
import { mailedPassword, newOwner, send } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const GUESSES = 500;

/**
 * 500 wrong passwords for one account at once: at most the account's first
 * allowance is checked (hashed) and the rest refused unhashed; the owner
 * still gets in with a password sent by e-mail.
 */
export async function parallelGuesses(): Promise<Outcome> {
  const dataDir = dataFolder('guess');
  const findings = new Findings();
  const service = await startService({ dataDir });
  try {
    const owner = await newOwner(service.url, dataDir);
    const allowed = ACCOUNT_ATTEMPTS[0]?.max ?? 0;
    const replies = await Promise.all(
      Array.from({ length: GUESSES }, (_, guess) =>
        send(service.url, acesso, { codigo: owner.email, se: `palpite-${guess}`, vers: '375', usu: 0, cas: 0 }),
      ),
    );
    const checked = replies.filter((reply) => reply.text === 'senhainvalida').length;
    const held = replies.filter((reply) => reply.status === 200 && reply.text.startsWith('Muitas tentativas')).length;
    findings.check(checked <= allowed, `${checked} palpites conferidos (limite ${allowed})`);
    findings.check(checked + held === GUESSES, `${GUESSES - checked - held} respostas inesperadas`);
    findings.check(
      replies.every((reply) => parseRows(reply.text) === null),
      'um palpite entrou',
    );

    const asked = await send(service.url, sendmail, {
      emailto: owner.email,
      nomepessoa: '',
      priace: 2,
      usu: 0,
      cas: 0,
    });
    findings.check(asked.status === 200, `pedido de nova senha: ${asked.status}`);
    const mailed = mailedPassword(dataDir, owner.email);
    const rescue = await send(service.url, acesso, { codigo: owner.email, se: mailed, vers: '375', usu: 0, cas: 0 });
    findings.check(parseRows(rescue.text) !== null, `a senha enviada não entrou: ${rescue.text.slice(0, 60)}`);
    return findings.outcome(
      `${GUESSES} palpites paralelos: ${checked} conferidos, ${held} retidos; a senha enviada entra`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
