import { rmSync } from 'node:fs';
import { request } from 'node:http';
import { acesso, encodeRequest, sendmail } from '@obra/protocol';
import { post, send, SERVICE_PATHS } from '../lib/client.js';
import { SUPPLIER_QUOTE, supplierPageAddress } from '../lib/supplier.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';

/**
 * The two public operations posted as a form on another site would post
 * them: refused, with no account made and no mail sent. The app's own
 * origins (its page, the native shells) and clients that are not browsers pass.
 */
export async function crossSite(): Promise<Outcome> {
  const dataDir = dataFolder('site');
  const findings = new Findings();
  const service = await startService({ dataDir, env: { PUBLIC_URL: 'https://obra.example.com.br' } });
  let emails = 0;
  const cases: [string, Record<string, string>, boolean][] = [
    ['outro site', { origin: 'https://site-malicioso.example' }, false],
    ['outro site sem Origin', { 'sec-fetch-site': 'cross-site' }, false],
    ['site irmão sem Origin', { 'sec-fetch-site': 'same-site' }, false],
    ['página sem origem', { origin: 'null' }, false],
    ['o próprio endereço fora do desenvolvimento', { origin: service.url, 'sec-fetch-site': 'same-origin' }, false],
    ['o endereço público', { origin: 'https://obra.example.com.br', 'sec-fetch-site': 'same-origin' }, true],
    ['o app no iOS', { origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' }, true],
    ['o app no Android', { origin: 'http://localhost', 'sec-fetch-site': 'cross-site' }, true],
    ['cliente que não é navegador', {}, true],
  ];
  try {
    for (const [name, headers, allowed] of cases) {
      const email = `site${++emails}@teste.com.br`;
      const mail = await send(
        service.url,
        sendmail,
        { emailto: email, nomepessoa: 'Ana', priace: 1, usu: 0, cas: 0 },
        undefined,
        headers,
      );
      const signIn = await send(
        service.url,
        acesso,
        { codigo: email, se: 'x', vers: '375', usu: 0, cas: 0 },
        undefined,
        headers,
      );
      const created =
        (await send(service.url, acesso, { codigo: email, se: 'x', vers: '375', usu: 0, cas: 0 })).text !== 'naoexiste';
      if (allowed) {
        findings.check(mail.status === 200 && signIn.status === 200 && created, `${name}: recusado (${mail.status})`);
      } else {
        findings.check(
          mail.status === 403 && signIn.status === 403,
          `${name}: aceito (${mail.status}, ${signIn.status})`,
        );
        findings.check(!created, `${name}: conta criada`);
      }
    }
    const rebound = await rebindingRequest(service.port, 'religada@teste.com.br');
    const reboundAccount = await send(service.url, acesso, {
      codigo: 'religada@teste.com.br',
      se: 'x',
      vers: '375',
      usu: 0,
      cas: 0,
    });
    findings.check(rebound === 403 && reboundAccount.text === 'naoexiste', `DNS rebinding: aceito (${rebound})`);
    const supplierPage = await supplierPageAddress(service.url, dataDir);
    for (const [name, headers, allowed] of cases) {
      const address = await supplierPage.invite();
      const answer = await post(service.url, address, SUPPLIER_QUOTE, headers);
      const expected = allowed ? 200 : 403;
      findings.check(answer.status === expected, `página do fornecedor, ${name}: ${answer.status}`);
    }
    const refused = cases.filter(([, , allowed]) => !allowed).length + 1;
    return findings.outcome(
      `${refused} origens alheias recusadas sem efeito, também na página do fornecedor; ${cases.length - refused} do app aceitas`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A page of a name rebound to this server's address: its own name in both the Origin and the Host. */
function rebindingRequest(port: number, email: string): Promise<number> {
  const body = encodeRequest(sendmail, { emailto: email, nomepessoa: 'Ana', priace: 1, usu: 0, cas: 0 });
  const name = `golpe.example:${port}`;
  return new Promise((resolve) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: SERVICE_PATHS.data,
        headers: { host: name, origin: `http://${name}`, 'content-type': 'application/x-www-form-urlencoded' },
      },
      (reply) => {
        reply.resume();
        resolve(reply.statusCode ?? 0);
      },
    );
    sent.on('error', () => resolve(0));
    sent.end(body);
  });
}
