import { ACAO, text, version } from '../kinds.js';
import { ACCOUNT, defineOperation, projectRight } from '../operation.js';
import { bareText, quotedCode, reply } from '../replies.js';
import { projectFields } from './home.js';

/** Longest password, on every path: sign-in, change. */
export const MAX_PASSWORD_LENGTH = 128;
/** Shortest new password. */
export const MIN_PASSWORD_LENGTH = 8;
/** The reply of a password change that went through. */
export const PASSWORD_CHANGED = 'Senha alterada com sucesso';

export const altUserObra = defineOperation({
  service: 'data',
  acao: 'alt_user_obra',
  fields: {
    ...projectFields,
    campo: text('Campo', 40),
    conteudo: text('Conteúdo', 2000),
    versao: version(),
    acao: ACAO,
  },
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

export const altSen = defineOperation({
  service: 'data',
  acao: 'alt_sen',
  fields: {
    ...projectFields,
    ant: text('Senha atual', MAX_PASSWORD_LENGTH),
    nov: text('Nova senha', MAX_PASSWORD_LENGTH),
    acao: ACAO,
  },
  right: ACCOUNT,
  reply: [reply.message()],
  summary:
    'Troca a senha de quem entrou: confere a atual (ant), a nova (nov) tem ao menos 8 caracteres; encerra as outras sessões',
});

export const altUsuario = defineOperation({
  service: 'data',
  acao: 'alt_usuario',
  fields: { ...projectFields, campo: text('Campo', 40), conteudo: text('Conteúdo', 2000), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.nothing()],
  summary: 'Altera um campo do cadastro de quem entrou (chave _us); cod_ultcas_us: a obra da próxima entrada',
});
