import { addMonths, splitCents } from '@obra/protocol';
import { searchText } from '../../server/src/stages/search-text.js';
import { catalogueSequence } from '../../server/src/settings/create.js';

/** Bump when the rows below change, so cached populations are made again. */
export const POPULATION_VERSION = 3;

export const BENCH_PASSWORD = 'bancada-de-carga-2026';
const MAIL_DOMAIN = 'bench.obrafacil.example.com.br';
export const LABOUR_STAGE = 48;

/** One project in a hundred (1, 101, 201, ...) pays its purchases in instalments: this many payments each. */
export const PAYMENTS_PER_PAYING_PROJECT = 500;
const PAYING_EVERY = 100;

export function isPayingProject(projectNumber: number): boolean {
  return (projectNumber - 1) % PAYING_EVERY === 0;
}

export function ownerEmail(projectNumber: number): string {
  return `dono${projectNumber}@${MAIL_DOMAIN}`;
}

function professionalEmail(number: number): string {
  return `prof${number}@${MAIL_DOMAIN}`;
}

/** What the generator needs of the catalogue, read from the seeded database. */
export interface CatalogueSnapshot {
  /** In group and position order, as a new project copies them. */
  stages: readonly { code: number; group_code: string; position: number; title: string }[];
  materialsByStage: ReadonlyMap<number, readonly number[]>;
  groups: readonly { code: string; budget_share_bp: number }[];
}

export const TABLE_COLUMNS = {
  users: ['id', 'email', 'name', 'password_hash', 'last_project_id', 'created_at'],
  projects: [
    'id',
    'owner_id',
    'created_at',
    'updated_at',
    'nom_casaus',
    'dat_iniobr',
    'dat_previ1',
    'dat_previ2',
    'cod_cepcid',
    'nom_cidade',
    'cod_ufobra',
    'val_totcas',
    'val_totca2',
  ],
  project_stages: [
    'project_id',
    'group_code',
    'code',
    'title',
    'title_search',
    'sequence',
    'not_applicable',
    'planned_kind',
    'planned_cents',
    'planned_start',
    'planned_end',
    'realised_start',
    'realised_end',
    'realised_cents',
    'updated_at',
  ],
  stage_amounts: ['project_id', 'stage_code', 'material_code', 'amount_cents', 'updated_at'],
  group_plans: ['project_id', 'group_code', 'kind', 'amount_cents'],
  diary_entries: [
    'project_id',
    'stage_code',
    'author_id',
    'note',
    'entry_date',
    'entry_time',
    'author_name',
    'created_at',
  ],
  team_entries: ['project_id', 'seq', 'name', 'council', 'email', 'state', 'general_right', 'expenses_right'],
  payments: [
    'id',
    'project_id',
    'stage_code',
    'material_code',
    'supplier',
    'tax_id',
    'description',
    'invoice',
    'purchased_on',
    'method',
    'created_at',
    'updated_at',
  ],
  payment_instalments: ['payment_id', 'seq', 'project_id', 'due_on', 'amount_cents', 'paid_on'],
} as const;

export type TableName = keyof typeof TABLE_COLUMNS;
/** Tables in an order that satisfies their references. */
export const TABLE_ORDER: readonly TableName[] = [
  'users',
  'projects',
  'project_stages',
  'stage_amounts',
  'group_plans',
  'diary_entries',
  'team_entries',
  'payments',
  'payment_instalments',
];
export type Value = string | number | null;
export type Row = Value[];
export type Batch = Record<TableName, Row[]>;

export interface PopulationPlan {
  projects: number;
  passwordHash: string;
  now: number;
  catalogue: CatalogueSnapshot;
}

export function professionalCount(projects: number): number {
  return Math.floor(projects / 10);
}

/** Rows of the projects first to last, `batchSize` projects at a time; deterministic for a plan. */
export function* populationBatches(plan: PopulationPlan, batchSize: number): Generator<Batch> {
  const professionals = professionalCount(plan.projects);
  for (let first = 1; first <= plan.projects; first += batchSize) {
    const batch = emptyBatch();
    if (first === 1) {
      for (let number = 1; number <= professionals; number++) {
        batch.users.push([
          plan.projects + number,
          professionalEmail(number),
          `Profissional ${number}`,
          plan.passwordHash,
          null,
          plan.now,
        ]);
      }
    }
    const last = Math.min(plan.projects, first + batchSize - 1);
    for (let number = first; number <= last; number++) addProject(batch, plan, number);
    yield batch;
  }
}

function emptyBatch(): Batch {
  return {
    users: [],
    projects: [],
    project_stages: [],
    stage_amounts: [],
    group_plans: [],
    diary_entries: [],
    team_entries: [],
    payments: [],
    payment_instalments: [],
  };
}

const CITIES = [
  ['80010000', 'Curitiba', 'PR'],
  ['01310000', 'São Paulo', 'SP'],
  ['30130000', 'Belo Horizonte', 'MG'],
  ['90010000', 'Porto Alegre', 'RS'],
  ['40020000', 'Salvador', 'BA'],
] as const;

function addProject(batch: Batch, plan: PopulationPlan, number: number): void {
  const random = seededRandom(number);
  const { now, catalogue } = plan;
  const start = addDays('2024-01-08', Math.floor(random() * 700));
  const budget = (300_000 + Math.floor(random() * 900_000)) * 100;
  const [cep, city, state] = CITIES[number % CITIES.length] ?? CITIES[0];
  batch.users.push([number, ownerEmail(number), `Proprietário ${number}`, plan.passwordHash, number, now]);
  batch.projects.push([
    number,
    number,
    now,
    now,
    `Obra ${number}`,
    start,
    addDays(start, 540),
    addDays(start, 600),
    cep,
    city,
    state,
    budget,
    budget + 5_000_000,
  ]);

  const stageCount = catalogue.stages.length;
  const concluded = Math.floor(random() * stageCount);
  const spent: { stageRow: Row; amounts: Row[] }[] = [];
  for (const [index, stage] of catalogue.stages.entries()) {
    const plannedStart = addDays(start, index * 3);
    const done = index < concluded;
    const amounts: Row[] = [];
    if (random() < 1 / 3) {
      const materials = catalogue.materialsByStage.get(stage.code) ?? [];
      const count = Math.min(materials.length, 1 + Math.floor(random() * 3));
      for (const material of materials.slice(0, count)) {
        amounts.push([number, stage.code, material, (100 + Math.floor(random() * 20_000)) * 100, now]);
      }
    }
    const stageRow: Row = [
      number,
      stage.group_code,
      stage.code,
      stage.title,
      searchText(stage.title),
      catalogueSequence(stage.position),
      random() < 0.02 ? 1 : 0,
      '1',
      (500 + Math.floor(random() * 50_000)) * 100,
      plannedStart,
      addDays(plannedStart, 10),
      done ? addDays(plannedStart, Math.floor(random() * 5)) : null,
      done ? addDays(plannedStart, 8 + Math.floor(random() * 8)) : null,
      amounts.reduce((sum, row) => sum + Number(row[AMOUNT_CENTS]), 0),
      now,
    ];
    batch.project_stages.push(stageRow);
    batch.stage_amounts.push(...amounts);
    if (amounts.length > 0) spent.push({ stageRow, amounts });
  }
  if (isPayingProject(number)) {
    // The stage the write scenarios change keeps plain amounts, which a payment would make refuse them.
    const written = writtenStage(catalogue);
    const paid = spent.filter(({ stageRow }) => stageRow[STAGE_CODE] !== written);
    addPayments(batch, number, paid, { random, start, now });
  }
  for (const group of catalogue.groups) batch.group_plans.push([number, group.code, 0, group.budget_share_bp]);
  for (let entry = 0; entry < 3; entry++) {
    batch.diary_entries.push([
      number,
      LABOUR_STAGE,
      number,
      `Registro ${entry + 1} do diário da obra ${number}: equipe no canteiro, serviço conforme o cronograma.`,
      addDays(start, entry * 30),
      '08:00',
      `Proprietário ${number}`,
      now,
    ]);
  }
  if (number % 10 === 0) {
    const professional = number / 10;
    batch.team_entries.push([
      number,
      1,
      `Profissional ${professional}`,
      'CREA',
      professionalEmail(professional),
      state,
      2,
      1,
    ]);
  }
}

/** The stage whose material amounts the write scenarios change: the first with more than one material. */
export function writtenStage(catalogue: CatalogueSnapshot): number | undefined {
  return catalogue.stages.find((entry) => (catalogue.materialsByStage.get(entry.code)?.length ?? 0) > 1)?.code;
}

/** Where a stage row holds its code and its realised investment, and a stage amount row its centavos. */
const STAGE_CODE = 2;
const AMOUNT_CENTS = 3;
const REALISED_CENTS = 13;
const METHODS = ['avista', 'pix', 'boleto', 'cartao', 'transferencia', 'dinheiro'] as const;
const TODAY = '2026-06-15';

/**
 * The project's purchases paid in 1 to 10 monthly instalments, spread over the stage amounts it has;
 * each amount becomes the sum of its payments, and each stage's realised investment the sum of its
 * amounts, as the services keep them. Instalments due before today are paid.
 */
function addPayments(
  batch: Batch,
  number: number,
  spent: readonly { stageRow: Row; amounts: Row[] }[],
  context: { random: () => number; start: string; now: number },
): void {
  const entries = spent.flatMap(({ amounts }) => amounts);
  if (entries.length === 0) return;
  const { random, start, now } = context;
  const sums = new Map<Row, number>();
  const firstId = ((number - 1) / PAYING_EVERY) * PAYMENTS_PER_PAYING_PROJECT + 1;
  for (let index = 0; index < PAYMENTS_PER_PAYING_PROJECT; index++) {
    const entry = entries[index % entries.length] ?? entries[0];
    if (!entry) return;
    const id = firstId + index;
    const total = (50 + Math.floor(random() * 5_000)) * 100;
    const purchased = addDays(start, Math.floor(random() * 700));
    const method = METHODS[index % METHODS.length] ?? 'pix';
    batch.payments.push([
      id,
      number,
      entry[1] ?? null,
      entry[2] ?? null,
      `Fornecedor ${index % 40}`,
      '',
      `Compra ${index + 1}`,
      `NF ${index + 1}`,
      purchased,
      method,
      now,
      now,
    ]);
    const parts = splitCents(total, 1 + Math.floor(random() * 10));
    for (const [seq, cents] of parts.entries()) {
      const due = addMonths(addDays(purchased, 30), seq);
      batch.payment_instalments.push([id, seq + 1, number, due, cents, due < TODAY ? due : null]);
    }
    sums.set(entry, (sums.get(entry) ?? 0) + total);
  }
  for (const { stageRow, amounts } of spent) {
    for (const amount of amounts) amount[AMOUNT_CENTS] = sums.get(amount) ?? amount[AMOUNT_CENTS] ?? 0;
    stageRow[REALISED_CENTS] = amounts.reduce((sum, row) => sum + Number(row[AMOUNT_CENTS]), 0);
  }
}

function addDays(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** mulberry32: a small fast generator, so a project's rows are the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed * 0x9e3779b1;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}
