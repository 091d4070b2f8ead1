import { ACAO, choice, code, date, text } from '../kinds.js';
import { ACCOUNT, defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { bareText, reply } from '../replies.js';
import { projectFields } from './home.js';

/** Own-project row: project code and name. */
export const ownProjectColumns = { projectCode: col.number, projectName: col.text } as const;
export type OwnProjectRow = RowOf<typeof ownProjectColumns>;

/** Shared-project row: the rights are "0", "1" or "2", expenses before general. */
export const sharedProjectColumns = {
  ownerCode: col.number,
  projectCode: col.number,
  expensesRight: col.numericText,
  generalRight: col.numericText,
  ownerName: col.text,
  projectName: col.text,
} as const;
export type SharedProjectRow = RowOf<typeof sharedProjectColumns>;

export const minhasobras = defineOperation({
  service: 'data',
  acao: 'minhasobras',
  fields: { ...projectFields, RNP: text('E-mail', 254), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.rows(ownProjectColumns)],
  summary: 'Obras próprias de quem entrou, na ordem de criação: código e nome',
});

export const buscacliente = defineOperation({
  service: 'data',
  acao: 'buscacliente',
  fields: { ...projectFields, RNP: text('E-mail', 254), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.rows(sharedProjectColumns)],
  summary: 'Obras compartilhadas com o e-mail de quem entrou: dono, obra, direitos, nome do dono e da obra',
});

/** Where an entry's invitation stands: mailed, or taken up by the person's first sign-in after it. */
export const INVITATION_STATES = { sent: 'enviado', accepted: 'aceito' } as const;

/**
 * Team row: sequence number, name, council, e-mail, general right, state, expenses right; then, for an entry
 * that opens the project and was invited, the invitation's state and the day it was sent or accepted.
 */
export const teamColumns = {
  seq: col.number,
  name: col.text,
  council: col.text,
  email: col.text,
  generalRight: col.numericText,
  state: col.text,
  expensesRight: col.numericText,
  invitation: col.trailingText,
  invitationOn: col.trailingDate,
} as const;
export type TeamRow = RowOf<typeof teamColumns>;

/** The keys under which `alt_obrasprof` changes one field of a team entry; each is 13 characters. */
export const TEAM_FIELD_KEYS = ['des_tippro_op', 'cod_matric_op', 'log_altera_op', 'log_consul_op'] as const;
export type TeamFieldKey = (typeof TEAM_FIELD_KEYS)[number];

export const leObrasprof = defineOperation({
  service: 'data',
  acao: 'le_obrasprof',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(teamColumns)],
  summary: 'Equipe da obra: sequência, nome, conselho, e-mail, permissão geral, UF, permissão de despesas',
});

export const incluiObrasprof = defineOperation({
  service: 'data',
  acao: 'inclui_obrasprof',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Inclui uma pessoa vazia na equipe (só o dono da obra); a sequência nunca é reaproveitada',
});

export const altObrasprof = defineOperation({
  service: 'data',
  acao: 'alt_obrasprof',
  fields: {
    ...projectFields,
    campo: choice('Campo', TEAM_FIELD_KEYS),
    seq: code('Sequência'),
    conteudo: text('Conteúdo', 254),
    acao: ACAO,
  },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary:
    'Altera nome, e-mail ou uma permissão (0, 1, 2) de uma pessoa da equipe (só o dono); avisa o e-mail admitido',
});

export const eliminaObrasprof = defineOperation({
  service: 'data',
  acao: 'elimina_obrasprof',
  fields: { ...projectFields, seq: code('Sequência'), acao: ACAO },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Retira uma pessoa da equipe (só o dono); o acesso dela acaba no pedido seguinte',
});

export const reenviaConvite = defineOperation({
  service: 'data',
  acao: 'reenvia_convite',
  fields: { ...projectFields, seq: code('Sequência'), acao: ACAO },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary:
    'Envia de novo o convite de uma pessoa da equipe ainda não aceito (só o dono; um a cada 10 minutos, 3 por dia)',
});

/** The sample project's codes and name. */
export const sampleProjectColumns = { ownerCode: col.number, projectCode: col.number, projectName: col.text } as const;
export type SampleProjectRow = RowOf<typeof sampleProjectColumns>;

export const obraExemplo = defineOperation({
  service: 'data',
  acao: 'obra_exemplo',
  fields: { ...projectFields, acao: ACAO },
  right: ACCOUNT,
  reply: [reply.rows(sampleProjectColumns)],
  summary: 'A obra de exemplo, que toda conta lê e nenhuma altera: dono, obra e nome',
});

export const leinstrucao = defineOperation({
  service: 'data',
  acao: 'leinstrucao',
  fields: { ...projectFields, codigo: code('Etapa'), acao: ACAO },
  right: projectRight(1),
  reply: [bareText],
  summary: 'Instruções da etapa em HTML simples (p, ul, ol, li, strong, em); etapas incluídas: as do grupo',
});

/** The row of `cliente` and of `inclui_obra_anotacao`: the owner's name at 2, the stage's name at 6. */
export const diaryHeadColumns = {
  ownerCode: col.number,
  projectCode: col.number,
  ownerName: col.text,
  projectName: col.text,
  stageCode: col.optionalNumber,
  groupCode: col.text,
  stageTitle: col.text,
} as const;
export type DiaryHeadRow = RowOf<typeof diaryHeadColumns>;

export const cliente = defineOperation({
  service: 'data',
  acao: 'cliente',
  fields: { ...projectFields, codigo: code('Etapa'), acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(diaryHeadColumns)],
  summary:
    'Dono da obra e etapa de um registro novo do diário: dono, obra, nome do dono e da obra, etapa, grupo, nome da etapa',
});

export const incluiObraAnotacao = defineOperation({
  service: 'data',
  acao: 'inclui_obra_anotacao',
  fields: {
    ...projectFields,
    etapa: text('Etapa', 200),
    anot: text('Anotação', 4000),
    dat: date('Data'),
    hor: text('Hora', 5),
    nom: text('Nome', 200),
    gra: text('Profissão', 200),
    mat: text('Registro', 200),
    acao: ACAO,
  },
  right: projectRight(1),
  reply: [reply.rows(diaryHeadColumns)],
  summary:
    'Inclui um registro no diário de obra; o autor é quem entrou (nom, gra e mat não valem); responde como cliente',
});

/** Diary row: subject, date, text, registration, profession, author's name. */
export const diaryColumns = {
  subject: col.text,
  date: col.date,
  note: col.text,
  registration: col.text,
  profession: col.text,
  authorName: col.text,
} as const;
export type DiaryRow = RowOf<typeof diaryColumns>;

export const anotProfis = defineOperation({
  service: 'data',
  acao: 'anot_profis',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(diaryColumns)],
  summary: 'Registros do diário de obra, do mais novo ao mais antigo: assunto, data, texto, registro, profissão, autor',
});
