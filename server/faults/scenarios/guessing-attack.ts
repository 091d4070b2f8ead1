import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { acesso, parseRows, sendmail } from '@obra/protocol';
import { decodedMail, mailedPassword, newOwner, send } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

const ATTACKERS = ['203.0.113.10', '203.0.113.11', '198.18.0.12', '198.18.0.13'];
const OWNER_ADDRESS = '192.0.2.50';
/** Guesses each attacker sends after the owner asked for her new password: more than any per-account allowance. */
const GUESSES_AFTER_MAIL = 15;

/**
 * A steady guessing attack on one account from several addresses: the
 * account is held, the owner asks for a new password by e-mail while the
 * guesses go on, and signs in with it at the first try; she was told by
 * mail that her account is under attack.
 */
export async function guessingAttack(): Promise<Outcome> {
  const dataDir = dataFolder('ataque');
  const findings = new Findings();
  const service = await startService({ dataDir, env: { TRUST_PROXY: '127.0.0.1' } });
  let guesses = 0;
  let entered = 0;
  let stopped = false;
  try {
    const owner = await newOwner(service.url, dataDir);
    const guessFrom = async (address: string): Promise<void> => {
      while (!stopped) {
        const reply = await send(
          service.url,
          acesso,
          { codigo: owner.email, se: `palpite-${address}-${guesses}`, vers: '375', usu: 0, cas: 0 },
          undefined,
          { 'x-forwarded-for': address },
        );
        guesses += 1;
        if (parseRows(reply.text) !== null) entered += 1;
        await sleep(20);
      }
    };
    const attack = Promise.all(ATTACKERS.map(guessFrom));
    while (guesses < 10) await sleep(10);

    const asked = await send(
      service.url,
      sendmail,
      { emailto: owner.email, nomepessoa: '', priace: 2, usu: 0, cas: 0 },
      undefined,
      { 'x-forwarded-for': OWNER_ADDRESS },
    );
    findings.check(asked.status === 200, `pedido de nova senha: ${asked.status}`);
    const mailed = mailedPassword(dataDir, owner.email);
    const before = guesses;
    while (guesses < before + GUESSES_AFTER_MAIL * ATTACKERS.length) await sleep(10);

    const rescue = await send(
      service.url,
      acesso,
      { codigo: owner.email, se: mailed, vers: '375', usu: 0, cas: 0 },
      undefined,
      { 'x-forwarded-for': OWNER_ADDRESS },
    );
    stopped = true;
    await attack;
    findings.check(parseRows(rescue.text) !== null, `a senha enviada não entrou: ${rescue.text.slice(0, 80)}`);
    findings.check(entered === 0, `${entered} palpites entraram`);
    findings.check(noticed(dataDir, owner.email), 'a dona não foi avisada por e-mail das tentativas');
    return findings.outcome(
      `${guesses} palpites de ${ATTACKERS.length} endereços; a dona entra na primeira tentativa e foi avisada`,
    );
  } finally {
    stopped = true;
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function noticed(dataDir: string, email: string): boolean {
  const folder = join(dataDir, 'outbox');
  return readdirSync(folder)
    .map((name) => decodedMail(readFileSync(join(folder, name), 'utf8')))
    .some((mail) => mail.includes(`To: ${email}`) && mail.includes('várias tentativas seguidas'));
}
