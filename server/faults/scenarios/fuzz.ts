import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { encodeEnvelope, OPERATIONS, type Operation } from '@obra/protocol';
import { fieldNames } from '@obra/protocol';
import SQLite from 'better-sqlite3';
import { newOwner, post, SERVICE_PATHS, type Owner } from '../lib/client.js';
import { dataFolder, Findings, type Outcome } from '../lib/outcome.js';
import { startService } from '../lib/service-process.js';
import { SUPPLIER_QUOTE, supplierPageAddress } from '../lib/supplier.js';

const BODIES = 10_000;
const SUPPLIER_BODIES = 500;

/** The tables of people's data; sessions, counters and the mail queue change on their own. */
const DATA_TABLES = [
  'users',
  'projects',
  'project_stages',
  'stage_amounts',
  'group_plans',
  'team_entries',
  'diary_entries',
  'documents',
  'photos',
  'content_rows',
  'quote_requests',
  'quotes',
  'quote_invitations',
];

/** A small seeded generator, so a failing run can be repeated with FAULTS_SEED. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * 10,000 bodies over every operation of the registry: odd values in every
 * field, missing, repeated and unknown fields, broken encodings, bodies too
 * large, other people's sessions and none. No reply may be a server error,
 * and a request that is not answered 200 must leave the data as it was.
 */
export async function fuzzBodies(): Promise<Outcome> {
  const seed = Number(process.env.FAULTS_SEED ?? Date.now() % 1_000_000);
  const random = generator(seed);
  const dataDir = dataFolder('fuzz');
  const findings = new Findings();
  const service = await startService({ dataDir });
  const sqlite = new SQLite(join(dataDir, 'obra.sqlite'));
  try {
    const owner = await newOwner(service.url, dataDir);
    const other = await newOwner(service.url, dataDir);
    const bodies = new Bodies(random, owner, other);
    const statuses = new Map<number, number>();
    // SQLite's data version moves when another connection commits: only then are the tables compared.
    const version = () => Number(sqlite.pragma('data_version', { simple: true }));
    let seen = version();
    let fingerprint = dataFingerprint(sqlite);
    for (let count = 0; count < BODIES; count++) {
      const request = bodies.next();
      const reply = await post(service.url, request.path, request.body, request.headers);
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      findings.check(
        reply.status > 0 && reply.status < 500,
        `${request.label}: ${reply.status} ${reply.text.slice(0, 80)}`,
      );
      if (version() === seen) continue;
      seen = version();
      const now = dataFingerprint(sqlite);
      findings.check(
        reply.status === 200 || now === fingerprint,
        `${request.label}: recusa ${reply.status} mudou dados`,
      );
      fingerprint = now;
    }
    const supplierStatuses = await fuzzSupplierPage(service.url, dataDir, random, findings);
    findings.check(service.alive(), 'o serviço terminou');
    const summary = [...statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${count}×${status}`)
      .join(', ');
    return findings.outcome(
      `${BODIES} corpos em ${OPERATIONS.length} operações (semente ${seed}): ${summary}; página do fornecedor: ${supplierStatuses}`,
    );
  } finally {
    sqlite.close();
    await service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A value as a form writes it; a lone surrogate goes as the broken bytes it would be. */
function formValue(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
}

/** Odd forms posted to one supplier invitation: never a server error, and one quote taken at most. */
async function fuzzSupplierPage(
  url: string,
  dataDir: string,
  random: () => number,
  findings: Findings,
): Promise<string> {
  const address = await (await supplierPageAddress(url, dataDir)).invite();
  const fields = SUPPLIER_QUOTE.split('&').map((pair) => pair.split('=')[0] ?? '');
  let taken = 0;
  const statuses = new Map<number, number>();
  for (let count = 0; count < SUPPLIER_BODIES; count++) {
    const pick = () => ODD_VALUES[Math.floor(random() * ODD_VALUES.length)] ?? '';
    const body = fields
      .map((name) =>
        random() < 0.3
          ? `${name}=${formValue(pick())}`
          : SUPPLIER_QUOTE.split('&').find((pair) => pair.startsWith(`${name}=`)),
      )
      .concat(random() < 0.1 ? ['val=1'] : [])
      .join('&');
    const target = random() < 0.1 ? address.replace(/s=[\w-]{4}/, 's=AAAA') : address;
    const reply = await post(url, target, body);
    statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    findings.check(reply.status > 0 && reply.status < 500, `página do fornecedor: ${reply.status}`);
    if (reply.status === 200) taken++;
  }
  findings.check(taken <= 1, `página do fornecedor aceitou ${taken} cotações por um convite`);
  return [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
}

function dataFingerprint(sqlite: SQLite.Database): string {
  const hash = createHash('sha1');
  for (const table of DATA_TABLES) hash.update(JSON.stringify(sqlite.prepare(`select * from ${table}`).raw().all()));
  return hash.digest('hex');
}

interface FuzzRequest {
  label: string;
  path: string;
  body: string;
  headers: Record<string, string>;
}

const ODD_VALUES = [
  '',
  ' ',
  'null',
  '-1',
  '0',
  '1',
  '2',
  '1e308',
  '99999999999999999999999',
  '1.5',
  '1,50',
  "'",
  "' or 1=1 --",
  '%',
  '_',
  '\\',
  '<img src=x onerror=alert(1)>',
  '../../etc/passwd',
  'ção 🏠',
  'a'.repeat(5_000),
  '0000-00-00',
  '2026-02-30',
  '2026-05-04',
  'Pesquisa',
  'fu',
  'cf',
  'S',
  'nao',
  'nulo\u0000',
  'Etapa \u202Eodnitnoc',
  'meio \uD800 par',
  'linha\r\nBcc: alvo@exemplo.com',
  '{"a":1}',
  '[[1,2]]',
];

class Bodies {
  constructor(
    private readonly random: () => number,
    private readonly owner: Owner,
    private readonly other: Owner,
  ) {}

  next(): FuzzRequest {
    const roll = this.random();
    if (roll < 0.08) return this.garbage();
    if (roll < 0.1) return { label: 'corpo grande', path: '/api/data', body: '&x=' + 'a'.repeat(70_000), headers: {} };
    return this.operation(this.pick(OPERATIONS));
  }

  private operation(operation: Operation): FuzzRequest {
    const fields: [string, string][] = fieldNames(operation).map((name) => [
      name,
      name === 'acao' ? operation.acao : this.value(name),
    ]);
    const shape = this.random();
    if (shape < 0.05) fields.splice(Math.floor(this.random() * fields.length), 1);
    else if (shape < 0.1) fields.push(this.pick(fields));
    else if (shape < 0.15) fields.push(['campo_extra', this.value('x')]);
    const tokenRoll = this.random();
    const token = tokenRoll < 0.8 ? this.owner.token : tokenRoll < 0.9 ? this.other.token : null;
    const path = this.random() < 0.05 ? this.pick(Object.values(SERVICE_PATHS)) : SERVICE_PATHS[operation.service];
    return {
      label: operation.acao,
      path,
      body: encodeEnvelope(fields),
      headers: token ? { authorization: `Bearer ${token}` } : {},
    };
  }

  private value(name: string): string {
    const roll = this.random();
    if (name === 'usu' && roll < 0.8) return String(this.owner.userId);
    if (name === 'cas' && roll < 0.8) return String(this.owner.projectId);
    if (roll < 0.55) return this.pick(ODD_VALUES);
    if (roll < 0.75) return String(Math.floor(this.random() * 2_000));
    return this.randomText(Math.floor(this.random() * 40));
  }

  private randomText(length: number): string {
    let text = '';
    for (let index = 0; index < length; index++) {
      const kind = this.random();
      const code =
        kind < 0.1
          ? Math.floor(this.random() * 0x20)
          : kind < 0.8
            ? 0x20 + Math.floor(this.random() * 0x5f)
            : Math.floor(this.random() * 0xffff);
      text += String.fromCharCode(code);
    }
    return text;
  }

  private garbage(): FuzzRequest {
    const bodies = ['%', '%zz', '&&&', '=', 'acao', '&acao=%E0%A4%A', '&acao=acesso&acao=acesso', '&=1', '&acao=%00'];
    const body = this.random() < 0.5 ? this.pick(bodies) : this.randomText(Math.floor(this.random() * 200));
    return { label: 'corpo malformado', path: this.pick(Object.values(SERVICE_PATHS)), body, headers: {} };
  }

  private pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.random() * items.length)];
    if (item === undefined) throw new Error('lista vazia');
    return item;
  }
}
