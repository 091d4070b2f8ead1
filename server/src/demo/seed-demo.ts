import { GENERATED_PASSWORD_LENGTH, hashPassword, PASSWORD_ALPHABET } from '../auth/passwords.js';
import { randomText } from '../auth/random.js';
import { LABOUR_STAGE_CODE } from '../catalogue/index.js';
import { createProject } from '../settings/create.js';
import { queueMail } from '../mail/outbox.js';
import type { Services } from '../services.js';
import type { PROFESSIONS } from '@obra/protocol';
import { addDays, DEMO_PLAN, jitter, materialAmounts, stageDates } from './schedule.js';
import { fillDemoDocuments } from '../documents/demo-documents.js';

export const DEMO_OWNER_EMAIL = 'demo@obrafacil.example.com.br';
export const DEMO_PROFESSIONAL_EMAIL = 'carlos.engenheiro@obrafacil.example.com.br';

export const DEMO_PROJECT_NAME = 'Casa Jardim das Américas';
const PROJECT_START = '2026-02-02';
const TOTAL_BUDGET_CENTS = 650_000_00;

export interface DemoResult {
  created: boolean;
  projectId: number;
  /** Where each account's password went: "setting" when DEMO_PASSWORD gave it, else the outbox file or "smtp". */
  passwords: { email: string; sentTo: string }[];
}

/** One of the personal-data screen's choices, so the demo professional's screen shows it selected. */
const DEMO_PROFESSION: (typeof PROFESSIONS)[number] = 'Engenheiro Civil';

/** Creates the demo owner with a project partway through construction, and a professional with limited rights. */
export async function seedDemo(services: Services): Promise<DemoResult> {
  const { db } = services;
  const existing = await db
    .selectFrom('users')
    .select(['id', 'last_project_id'])
    .where('email', '=', DEMO_OWNER_EMAIL)
    .executeTakeFirst();
  if (existing) return { created: false, projectId: existing.last_project_id ?? 0, passwords: [] };

  const now = services.clock();
  const ownerPassword = services.config.demoPassword ?? randomText(PASSWORD_ALPHABET, GENERATED_PASSWORD_LENGTH);
  const professionalPassword = services.config.demoPassword ?? randomText(PASSWORD_ALPHABET, GENERATED_PASSWORD_LENGTH);
  const owner = await db
    .insertInto('users')
    .values({
      email: DEMO_OWNER_EMAIL,
      name: 'Mariana Albuquerque',
      password_hash: await hashPassword(ownerPassword),
      created_at: now,
      welcome_seen: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('users')
    .values({
      email: DEMO_PROFESSIONAL_EMAIL,
      name: 'Carlos Eduardo Pereira',
      profession: DEMO_PROFESSION,
      council: 'CREA',
      registration: 'PR-104233/D',
      registration_confirmed: 1,
      password_hash: await hashPassword(professionalPassword),
      created_at: now,
      welcome_seen: 1,
    })
    .execute();

  const projectId = await createProject(db, owner.id, now, DEMO_PROJECT_NAME);
  await fillDemoProject(services, projectId, owner.id, now);
  await db
    .insertInto('team_entries')
    .values({
      project_id: projectId,
      seq: 1,
      name: 'Carlos Eduardo Pereira',
      council: 'CREA',
      email: DEMO_PROFESSIONAL_EMAIL,
      state: 'PR',
      general_right: 1,
      expenses_right: 1,
    })
    .execute();

  const passwords = [];
  for (const [email, name, password] of [
    [DEMO_OWNER_EMAIL, 'Mariana', ownerPassword],
    [DEMO_PROFESSIONAL_EMAIL, 'Carlos', professionalPassword],
  ] as const) {
    const sentTo = services.config.demoPassword
      ? 'setting'
      : await mailDemoPassword(services, email, name, password, now);
    passwords.push({ email, sentTo });
  }
  return { created: true, projectId, passwords };
}

/** Fills a new project with the demo's build: settings, stages with dates and amounts, diary and documents. */
export async function fillDemoProject(services: Services, projectId: number, ownerId: number, now: number) {
  await fillProjectRecord(services, projectId, now);
  await fillStages(services, projectId, now);
  await fillDiary(services, projectId, ownerId, now);
  await fillDemoDocuments(services.db, projectId, now);
}

/** Through the mail queue: a mail server that fails now gets the mail later, from the running service. */
async function mailDemoPassword(
  services: Services,
  email: string,
  name: string,
  password: string,
  now: number,
): Promise<string> {
  const mailId = await queueMail(
    services.db,
    services.mailKey,
    {
      to: email,
      subject: 'Obra Fácil: acesso à obra de demonstração',
      text: `Olá, ${name}.\n\nSua senha de acesso à obra de demonstração do Obra Fácil é: ${password}\n\nEntre com este e-mail e esta senha no aplicativo.\n`,
    },
    now,
  );
  return (await services.outbox.deliverNow(mailId)) ?? 'a fila de envio';
}

async function fillProjectRecord(services: Services, projectId: number, now: number): Promise<void> {
  await services.db
    .updateTable('projects')
    .set({
      updated_at: now,
      dat_iniobr: PROJECT_START,
      dat_previ1: '2027-06-30',
      dat_previ2: '2027-08-31',
      cod_cepcid: '81530000',
      des_endere: 'Rua das Araucárias, 1200',
      nom_cidade: 'Curitiba',
      cod_ufobra: 'PR',
      latitude: '-25.4519',
      longitude: '-49.2350',
      qtd_adulto: 2,
      qtd_jovens: 1,
      qtd_crianc: 1,
      qtd_aniest: 1,
      val_totcas: TOTAL_BUDGET_CENTS,
      val_totca2: 685_000_00,
      qtd_quasui: 1,
      qtd_quarto: 2,
      qtd_bansoc: 1,
      qtd_lavabo: 1,
      qtd_salasx: 2,
      qtd_metter: 14_250,
      qtd_met2pa: 9_800,
      qtd_garcar: 2,
      log_churra: 1,
      log_aqcsol: 1,
      des_revsal: 'porcelanato',
      des_revqua: 'madeira',
      des_revban: 'porcelanato',
      des_revcoz: 'porcelanato',
      des_revpba: 'ceramico',
      des_revpco: 'ceramico',
    })
    .where('id', '=', projectId)
    .execute();
}

async function fillStages(services: Services, projectId: number, now: number): Promise<void> {
  const { db } = services;
  const groups = await db.selectFrom('catalogue_groups').select(['code', 'budget_share_bp']).execute();
  const shares = new Map(groups.map((group) => [group.code, group.budget_share_bp]));
  const links = await db
    .selectFrom('catalogue_stage_materials')
    .select(['stage_code', 'material_code'])
    .orderBy('stage_code')
    .orderBy('position')
    .execute();
  const materialsByStage = new Map<number, number[]>();
  for (const link of links)
    materialsByStage.set(link.stage_code, [...(materialsByStage.get(link.stage_code) ?? []), link.material_code]);

  let groupStart = PROJECT_START;
  await db.transaction().execute(async (trx) => {
    for (const step of DEMO_PLAN) {
      const stages = await trx
        .selectFrom('project_stages')
        .select(['code'])
        .where('project_id', '=', projectId)
        .where('group_code', '=', step.group)
        .orderBy('sequence')
        .execute();
      const groupBudget = (TOTAL_BUDGET_CENTS * (shares.get(step.group) ?? 0)) / 10_000;
      const stageBudget = stages.length > 0 ? groupBudget / stages.length : 0;
      for (const [index, stage] of stages.entries()) {
        const dates = stageDates(groupStart, step.days, index, stages.length, step.progress);
        const plannedCents = Math.round(stageBudget / 100) * 100;
        const amounts =
          dates.realisedEnd && stageBudget > 0
            ? materialAmounts(
                stageBudget * (0.85 + 0.3 * jitter(stage.code)),
                materialsByStage.get(stage.code) ?? [],
                stage.code,
              )
            : [];
        for (const [material, cents] of amounts) {
          await trx
            .insertInto('stage_amounts')
            .values({
              project_id: projectId,
              stage_code: stage.code,
              material_code: material,
              amount_cents: cents,
              updated_at: now - 86_400_000 * (200 - index),
            })
            .execute();
        }
        await trx
          .updateTable('project_stages')
          .set({
            planned_start: dates.plannedStart,
            planned_end: dates.plannedEnd,
            realised_start: dates.realisedStart,
            realised_end: dates.realisedEnd,
            planned_kind: '1',
            planned_cents: plannedCents,
            realised_cents: amounts.reduce((sum, [, cents]) => sum + cents, 0),
            not_applicable: step.group === 'cr' && index === 4 ? 1 : 0,
          })
          .where('project_id', '=', projectId)
          .where('code', '=', stage.code)
          .execute();
      }
      groupStart = addDays(groupStart, step.days);
    }
  });
}

const DIARY: readonly [stage: number | 'labour', date: string, time: string, note: string][] = [
  [
    'labour',
    '2026-02-09',
    '07:40',
    'Equipe do mestre Joaquim começou: 1 mestre, 2 pedreiros e 2 serventes. Combinado o horário das 7h às 17h.',
  ],
  [
    'labour',
    '2026-04-14',
    '16:10',
    'Pagamento da quinzena feito com recibo assinado por todos. Registrado no eSocial.',
  ],
  ['labour', '2026-09-02', '08:05', 'Chegou o carpinteiro para as fôrmas da laje do pavimento superior.'],
  [
    'labour',
    '2026-12-18',
    '17:30',
    'Obra parada de 24/12 a 04/01 para as festas. Canteiro trancado e materiais cobertos.',
  ],
];

async function fillDiary(services: Services, projectId: number, ownerId: number, now: number): Promise<void> {
  const concluded = await services.db
    .selectFrom('project_stages')
    .select(['code', 'realised_end'])
    .where('project_id', '=', projectId)
    .where('group_code', 'in', ['fu', 'es'])
    .where('realised_end', 'is not', null)
    .orderBy('realised_end')
    .limit(3)
    .execute();
  const stageNotes = [
    'Vistoria do engenheiro: armaduras conferidas conforme o projeto, espaçadores no lugar. Liberada a concretagem.',
    'Concreto usinado fck 25 MPa, slump conferido na chegada do caminhão. Moldados corpos de prova.',
    'Desforma feita no prazo. Sem ninhos de concretagem aparentes; fotografado.',
  ];
  const entries = [
    ...DIARY.map(([stage, date, time, note]) => ({
      stage: stage === 'labour' ? LABOUR_STAGE_CODE : stage,
      date,
      time,
      note,
      engineer: false,
    })),
    ...concluded.map((stage, i) => ({
      stage: stage.code,
      date: stage.realised_end ?? '',
      time: '10:30',
      note: stageNotes[i] ?? '',
      engineer: true,
    })),
  ];
  for (const entry of entries) {
    await services.db
      .insertInto('diary_entries')
      .values({
        project_id: projectId,
        stage_code: entry.stage,
        author_id: entry.engineer ? null : ownerId,
        note: entry.note,
        entry_date: entry.date,
        entry_time: entry.time,
        author_name: entry.engineer ? 'Carlos Eduardo Pereira' : 'Mariana Albuquerque',
        author_profession: entry.engineer ? DEMO_PROFESSION : '',
        author_registration: entry.engineer ? 'PR-104233/D' : '',
        created_at: now,
      })
      .execute();
  }
}
