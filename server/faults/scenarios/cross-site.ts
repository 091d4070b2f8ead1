import { rmSync } from 'node:fs';
import { acesso, convidaFornecedor, decodeReply, etapasPedido, gravaPedido, sendmail } from '@obra/protocol';
import { mailsTo, newOwner, post, send, type Owner } from '../lib/client.js';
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
    ['o próprio endereço', { origin: service.url, 'sec-fetch-site': 'same-origin' }, true],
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
    const supplierPage = await supplierPageAddress(service.url, dataDir);
    for (const [name, headers, allowed] of cases) {
      const address = await supplierPage.invite();
      const answer = await post(service.url, address, SUPPLIER_QUOTE, headers);
      const expected = allowed ? 200 : 403;
      findings.check(answer.status === expected, `página do fornecedor, ${name}: ${answer.status}`);
    }
    const refused = cases.filter(([, , allowed]) => !allowed).length;
    return findings.outcome(
      `${refused} origens alheias recusadas sem efeito, também na página do fornecedor; ${cases.length - refused} do app aceitas`,
    );
  } finally {
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const SUPPLIER_QUOTE = 'nom=Fornecedor&con=f%40fornecedor.com.br&doc=&val=100&inc=&cnd=&vld=&dia=3';

/** A quote request of a new owner, and a way to invite a new supplier to it and read the address mailed. */
async function supplierPageAddress(url: string, dataDir: string): Promise<{ invite(): Promise<string> }> {
  const owner: Owner = await newOwner(url, dataDir);
  const project = { usu: owner.userId, cas: owner.projectId };
  const stages = decodeReply(etapasPedido.reply, (await send(url, etapasPedido, project, owner.token)).text);
  const stage = stages?.kind === 'rows' ? stages.rows[0] : undefined;
  if (!stage) throw new Error('obra sem etapas');
  const fields = {
    ...project,
    ped: 0,
    gru: '',
    eta: stage.code,
    des: 'Pintura',
    qtd: '',
    dini: null,
    dfim: null,
    fot: [],
    pra: '2999-12-31',
  };
  const created = await send(url, gravaPedido, fields, owner.token);
  const ped = Number(created.text.replace(/"/g, ''));
  let suppliers = 0;
  return {
    async invite() {
      const email = `fornecedor${++suppliers}@site.com.br`;
      await send(url, convidaFornecedor, { ...project, ped, ema: email }, owner.token);
      const match = /\/orcamento\/\d+\/\d+\?e=\d+&s=[\w-]+/.exec(mailsTo(dataDir, email).at(-1) ?? '');
      if (!match) throw new Error(`nenhum convite para ${email}`);
      return match[0];
    },
  };
}
