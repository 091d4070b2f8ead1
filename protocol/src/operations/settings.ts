import { ACAO, text } from '../kinds.js';
import { ACCOUNT, defineOperation, projectRight } from '../operation.js';
import { bareText, quotedCode, reply } from '../replies.js';
import { projectFields } from './home.js';

export const altUserObra = defineOperation({
  service: 'data',
  acao: 'alt_user_obra',
  fields: { ...projectFields, campo: text('Campo', 40), conteudo: text('Conteúdo', 2000), acao: ACAO },
  right: projectRight(2),
  reply: [bareText],
  summary:
    "Altera um campo da obra (chave _uo) com o valor entre aspas simples ('abc'); responde o grupo de etapas afetado, ou nada",
});

export const novacasa = defineOperation({
  service: 'data',
  acao: 'novacasa',
  fields: { ...projectFields, acao: ACAO },
  right: ACCOUNT,
  reply: [quotedCode],
  summary: 'Cria uma obra com todas as etapas do catálogo; responde o código entre aspas duplas',
});

export const altUsuario = defineOperation({
  service: 'data',
  acao: 'alt_usuario',
  fields: { ...projectFields, campo: text('Campo', 40), conteudo: text('Conteúdo', 2000), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.nothing()],
  summary: 'Altera um campo do cadastro de quem entrou (chave _us); cod_ultcas_us: a obra da próxima entrada',
});

/** The user field that records the project the next sign-in opens. */
export const LAST_PROJECT_KEY = 'cod_ultcas_us';

/** The 27 states a project may be in, in the order the settings screen offers them. */
export const STATES = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;
