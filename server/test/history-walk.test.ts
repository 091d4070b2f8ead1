import { fieldNames, instalmentPlan, instalments, OPERATIONS, type Operation } from '@obra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HISTORY_DECLARATIONS } from '../src/history/declarations.js';
import { handlerKey } from '../src/http/dispatch.js';
import { pdfOf } from './document-fixtures.js';
import { fingerprint } from './fingerprint.js';
import { editorValues, foundationStage } from './history-fixtures.js';
import { DATABASES, startTestServer, type Reply, type TestServer } from './harness.js';
import { siteJpeg } from './photo-fixtures.js';

const { stage, firstMaterial, secondMaterial } = foundationStage();
const FUTURE = '2999-12-31';
const DOCUMENT_ACCESS = { mllg: 'qualquer', pwsd: 'valor', cdss: 'do-app' };

type Person = { userId: number; token: string };
type Texts = Record<string, string | number>;

/** What one step of the walk needs: the project, its people and what earlier steps made. */
interface Walk {
  server: TestServer;
  owner: Person & { projectId: number };
  member: Person;
  made: Map<string, string>;
}

interface Step {
  acao: string;
  /** Who sends it: team changes are the owner's alone. */
  by: 'owner' | 'member';
  values: (walk: Walk) => Texts;
  /** How the step is sent, when not as a form of fields. */
  send?: (walk: Walk, token: string, values: Texts) => Promise<Reply>;
  /** Keeps what the reply made, for later steps. */
  keep?: string;
}

function operationNamed(acao: string): Operation {
  const operation = OPERATIONS.find((candidate) => candidate.acao === acao);
  if (!operation) throw new Error(`${acao}: no such operation`);
  return operation;
}

function made(walk: Walk, name: string): string {
  const value = walk.made.get(name);
  if (value === undefined) throw new Error(`${name} not made yet`);
  return value;
}

/** A multipart form of the operation's fields in order, then the file part. */
async function sendMultipart(
  walk: Walk,
  token: string,
  operation: Operation,
  values: Texts,
  file: { url: string; part: string; name: string; type: string; bytes: Buffer },
): Promise<Reply> {
  const boundary = `----historico${Math.random().toString(36).slice(2)}`;
  const head = fieldNames(operation)
    .map((name) => [name, name === 'acao' ? operation.acao : String(values[name] ?? '')])
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('');
  const body = Buffer.concat([
    Buffer.from(
      `${head}--${boundary}\r\nContent-Disposition: form-data; name="${file.part}"; filename="${file.name}"\r\n` +
        `Content-Type: ${file.type}\r\n\r\n`,
    ),
    file.bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await walk.server.running.app.inject({
    method: 'POST',
    url: file.url,
    payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` },
  });
  return { status: response.statusCode, text: response.body };
}

/** Sends a PDF in the part "arquivo" with the operation's fields. */
function pdfSentTo(url: string, acao: string): NonNullable<Step['send']> {
  return (walk, token, values) =>
    sendMultipart(walk, token, operationNamed(acao), values, {
      url,
      part: 'arquivo',
      name: 'arquivo.pdf',
      type: 'application/pdf',
      bytes: pdfOf(),
    });
}

const stageValues = editorValues(stage, { terpre: '2027-03-24' });
const plan = (total: number, count: number) =>
  instalments('Parcelas').encode(instalmentPlan(total, count, '2027-01-10'));
const payment = {
  etapa: stage.code,
  material: firstMaterial,
  fornecedor: 'Casa do Construtor',
  documento: '11.222.333/0001-81',
  descricao: 'Cimento',
  notafiscal: '123',
  datacompra: '2027-01-05',
  forma: 'pix',
};
const quote = {
  nom: 'Pinturas Silva',
  con: 'pinturas@exemplo.com.br',
  doc: '',
  val: '4.500,00',
  inc: 'Mão de obra',
  cnd: 'À vista',
  vld: FUTURE,
  dia: 10,
};

/** One request of every operation that changes a project, in an order where each finds what it needs. */
const STEPS: readonly Step[] = [
  { acao: 'alt_user_obra', by: 'member', values: () => ({ campo: 'nom_casaus_uo', conteudo: "'Casa do Lago'" }) },
  { acao: 'alt_user_obra', by: 'member', values: () => ({ campo: 'qtd_quarto_uo', conteudo: "'3'" }) },
  { acao: 'atual_etapa_modal', by: 'member', values: () => ({ codigo: stage.code, ...stageValues }) },
  { acao: 'insere_nova_etapa', by: 'member', values: () => ({ ...stageValues, titeta: 'Muro de arrimo' }) },
  {
    acao: 'alteravalormaterial',
    by: 'member',
    values: () => ({ etapa: stage.code, material: secondMaterial, valor: '320.50' }),
  },
  {
    acao: 'plan_gp_tela',
    by: 'member',
    values: () => ({ cod_grtela_wk: stage.group, log_preobr_wk: 1, val_preobr_wk: '25000.00', dat_preobr_wk: '' }),
  },
  {
    acao: 'atual_etapa_rateio',
    by: 'member',
    values: () => ({ codigo: stage.code, log_preobr_wk: 1, val_preobr_wk: '1800.00', dat_preobr_wk: '' }),
  },
  { acao: 'reenvia_convite', by: 'owner', values: () => ({ seq: 1 }) },
  { acao: 'inclui_obrasprof', by: 'owner', values: () => ({}) },
  { acao: 'alt_obrasprof', by: 'owner', values: () => ({ campo: 'des_tippro_op', seq: 2, conteudo: 'Bruno Pereira' }) },
  { acao: 'elimina_obrasprof', by: 'owner', values: () => ({ seq: 2 }) },
  {
    acao: 'inclui_obra_anotacao',
    by: 'member',
    values: () => ({ etapa: stage.title, anot: 'Concretagem feita.', dat: '2027-03-09', hor: '09:05' }),
  },
  { acao: 'add_obra_art', by: 'member', values: () => ({}), keep: 'document' },
  {
    acao: 'alt_obra_art',
    by: 'member',
    values: (walk) => ({ campo: 'cod_docart_ar', seq: made(walk, 'document'), conteudo: 'ART-77' }),
  },
  {
    acao: 'anexaarquivodocum',
    by: 'member',
    values: (walk) => ({ ...DOCUMENT_ACCESS, seq: made(walk, 'document') }),
    send: pdfSentTo('/api/documents', 'anexaarquivodocum'),
    keep: 'documentFile',
  },
  {
    acao: 'eliminaarquivodocum',
    by: 'member',
    values: (walk) => ({ ...DOCUMENT_ACCESS, narq: made(walk, 'documentFile') }),
  },
  { acao: 'del_obra_art', by: 'member', values: (walk) => ({ seq: made(walk, 'document') }) },
  { acao: 'legendafoto', by: 'member', values: (walk) => ({ imag: made(walk, 'photo'), legenda: 'Sapata pronta' }) },
  { acao: 'eliminaimg', by: 'member', values: (walk) => ({ imag: made(walk, 'photo') }) },
  {
    acao: 'inclui_pagamento',
    by: 'member',
    values: () => ({ ...payment, parcelas: plan(300000, 3) }),
    keep: 'payment',
  },
  {
    acao: 'altera_pagamento',
    by: 'member',
    values: (walk) => ({ ...payment, pagamento: made(walk, 'payment'), parcelas: plan(360000, 3) }),
  },
  {
    acao: 'altera_parcelas',
    by: 'member',
    values: (walk) => ({ pagamento: made(walk, 'payment'), parcelas: plan(360000, 2) }),
  },
  {
    acao: 'paga_parcela',
    by: 'member',
    values: (walk) => ({ pagamento: made(walk, 'payment'), parcela: 1, pago: 1, datapago: '2027-01-10' }),
  },
  {
    acao: 'anexa_comprovante',
    by: 'member',
    values: (walk) => ({ pagamento: made(walk, 'payment') }),
    send: pdfSentTo('/api/data', 'anexa_comprovante'),
  },
  { acao: 'elimina_pagamento', by: 'member', values: (walk) => ({ pagamento: made(walk, 'payment') }) },
  {
    acao: 'grava_pedido',
    by: 'member',
    values: () => ({ ped: 0, gru: '', eta: stage.code, des: 'Pintura externa', qtd: '120 m²', fot: '', pra: FUTURE }),
    keep: 'request',
  },
  {
    acao: 'grava_pedido',
    by: 'member',
    values: (walk) => ({
      ped: made(walk, 'request'),
      gru: '',
      eta: stage.code,
      des: 'Pintura externa e interna',
      qtd: '200 m²',
      fot: '',
      pra: FUTURE,
    }),
  },
  {
    acao: 'grava_cotacao',
    by: 'member',
    values: (walk) => ({ ped: made(walk, 'request'), cot: 0, ...quote }),
    keep: 'quote',
  },
  {
    acao: 'anexa_cotacao',
    by: 'member',
    values: (walk) => ({ ped: made(walk, 'request'), cot: made(walk, 'quote') }),
    send: pdfSentTo('/api/data', 'anexa_cotacao'),
  },
  {
    acao: 'grava_cotacao',
    by: 'member',
    values: (walk) => ({ ped: made(walk, 'request'), cot: 0, ...quote, nom: 'Tintas Oliveira' }),
    keep: 'second quote',
  },
  {
    acao: 'elimina_cotacao',
    by: 'member',
    values: (walk) => ({ ped: made(walk, 'request'), cot: made(walk, 'second quote') }),
  },
  {
    acao: 'convida_fornecedor',
    by: 'member',
    values: (walk) => ({ ped: made(walk, 'request'), ema: 'fornecedor@exemplo.com.br' }),
  },
  {
    acao: 'aceita_cotacao',
    by: 'member',
    values: (walk) => ({ ped: made(walk, 'request'), cot: made(walk, 'quote'), lev: 1 }),
  },
  {
    acao: 'grava_pedido',
    by: 'member',
    values: () => ({ ped: 0, gru: '', eta: stage.code, des: 'Calhas', qtd: '', fot: '', pra: FUTURE }),
    keep: 'second request',
  },
  { acao: 'fecha_pedido', by: 'member', values: (walk) => ({ ped: made(walk, 'second request') }) },
];

const changing = Object.entries(HISTORY_DECLARATIONS).filter(([, declaration]) => declaration.records === 'entry');

it('every registered operation declares what it leaves in the history, and every declaration names one', () => {
  const registered = OPERATIONS.map((operation) => handlerKey(operation.service, operation.acao)).sort();
  expect(Object.keys(HISTORY_DECLARATIONS).sort()).toEqual(registered);
});

it('the walk sends every operation that changes a project', () => {
  const walked = new Set(STEPS.map((step) => handlerKey(operationNamed(step.acao).service, step.acao)));
  expect([...walked].sort()).toEqual(changing.map(([key]) => key).sort());
});

/** Tables every request may add to, changing nothing of a project. */
const BOOKKEEPING = new Set(['request_counts', 'rate_events', 'sessions', 'history_entries']);

describe.each(DATABASES)('the history of every change on %s', (database) => {
  let walk: Walk;

  beforeAll(async () => {
    const server = await startTestServer(database);
    const owner = await server.owner();
    const member = await server.owner('profissional@teste.com.br');
    const { db } = server.running.services;
    await db
      .insertInto('team_entries')
      .values({
        project_id: owner.projectId,
        seq: 1,
        email: 'profissional@teste.com.br',
        general_right: 2,
        expenses_right: 2,
      })
      .execute();
    await db.insertInto('team_sequences').values({ project_id: owner.projectId, last_seq: 1 }).execute();
    walk = { server, owner, member, made: new Map() };
    const photo = `U${owner.userId}C${owner.projectId}fuD20270101101500.jpg`;
    const upload = await sendMultipart(
      walk,
      member.token,
      operationNamed('bi'),
      {},
      {
        url: `/api/images?namex=${photo}`,
        part: 'fileUpload',
        name: 'foto.jpg',
        type: 'image/jpeg',
        bytes: await siteJpeg(),
      },
    );
    expect(upload.status, upload.text).toBe(200);
    walk.made.set('photo', photo);
  });
  afterAll(() => walk.server.close());

  async function entries() {
    return walk.server.running.services.db
      .selectFrom('history_entries')
      .selectAll()
      .where('project_id', '=', walk.owner.projectId)
      .orderBy('id')
      .execute();
  }

  it('the photo sent before the walk left its own entry, by the member', async () => {
    const recorded = await entries();
    expect(recorded.map((entry) => [entry.subject_kind, entry.actor_id])).toEqual([['photo', walk.member.userId]]);
  });

  it.each(STEPS.map((step, index) => [`${index + 1}. ${step.acao}`, step] as const))(
    '%s changes the project and leaves one entry by the account that sent it',
    async (_name, step) => {
      const person = step.by === 'owner' ? walk.owner : walk.member;
      const operation = operationNamed(step.acao);
      const values = { usu: walk.owner.userId, cas: walk.owner.projectId, ...step.values(walk) };
      const before = await fingerprint(walk.server, BOOKKEEPING);
      const known = (await entries()).length;
      const reply = step.send
        ? await step.send(walk, person.token, values)
        : await walk.server.send(operation, values, person.token);
      expect(reply.status, reply.text).toBe(200);
      if (step.keep) walk.made.set(step.keep, reply.text.replace(/^"|"$/g, ''));
      expect(await fingerprint(walk.server, BOOKKEEPING), 'the request changed nothing').not.toBe(before);
      const added = (await entries()).slice(known);
      const declaration = HISTORY_DECLARATIONS[handlerKey(operation.service, operation.acao)];
      expect(added.map((entry) => [entry.operation, entry.actor_id])).toEqual([[step.acao, person.userId]]);
      expect(declaration).toEqual({ records: 'entry', subject: expect.any(String) as string });
      if (declaration?.records === 'entry' && step.acao !== 'alt_user_obra') {
        expect(added[0]?.subject_kind).toBe(declaration.subject);
      }
    },
  );

  it.each(
    OPERATIONS.filter(
      (operation) => HISTORY_DECLARATIONS[handlerKey(operation.service, operation.acao)]?.records !== 'entry',
    )
      .filter((operation) => operation.right.kind === 'project')
      .map((operation) => [operation.acao, operation] as const),
  )('%s, which only reads, leaves no entry and changes nothing', async (_name, operation) => {
    const before = await fingerprint(walk.server, BOOKKEEPING);
    const known = (await entries()).length;
    const values = Object.fromEntries(
      fieldNames(operation)
        .filter((name) => name !== 'acao')
        .map((name) => [name, name === 'usu' ? walk.owner.userId : name === 'cas' ? walk.owner.projectId : '1']),
    );
    await walk.server.send(operation, values, walk.member.token);
    expect((await entries()).length).toBe(known);
    expect(await fingerprint(walk.server, BOOKKEEPING)).toBe(before);
  });

  it('a refused change leaves no entry', async () => {
    const known = (await entries()).length;
    const refused: [Operation, Texts][] = [
      [operationNamed('atual_etapa_modal'), { codigo: 999_999, ...stageValues }],
      [operationNamed('alteravalormaterial'), { etapa: stage.code, material: 999_999, valor: '1.00' }],
      [operationNamed('alt_user_obra'), { campo: 'nom_casaus_uo', conteudo: 'sem aspas' }],
      [operationNamed('elimina_obrasprof'), { seq: 99 }],
    ];
    for (const [operation, values] of refused) {
      const reply = await walk.server.send(
        operation,
        { usu: walk.owner.userId, cas: walk.owner.projectId, ...values },
        walk.owner.token,
      );
      expect(reply.status, operation.acao).toBeGreaterThanOrEqual(400);
    }
    expect((await entries()).length).toBe(known);
  });
});
