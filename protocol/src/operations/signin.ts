import { ACAO, code, text, whole } from '../kinds.js';
import { ACCOUNT, defineOperation, PUBLIC } from '../operation.js';
import { col } from '../columns.js';
import { reply } from '../replies.js';
import { MAX_PASSWORD_LENGTH } from './settings.js';

export const APP_VERSION = 375;

/** Sign-in row: the user's codes and data, "S" when confirmed, then the session token. */
export const signInColumns = {
  userCode: col.number,
  projectCode: col.number,
  name: col.text,
  profession: col.text,
  council: col.text,
  registration: col.text,
  confirmed: col.text,
  token: col.text,
  /** "1" while the account gets the daily digest of its projects' history; services before it leave it out. */
  historyDigest: col.trailingText,
} as const;

export const acesso = defineOperation({
  service: 'data',
  acao: 'acesso',
  fields: {
    codigo: text('E-mail', 254),
    se: text('Senha', MAX_PASSWORD_LENGTH),
    vers: text('Versão', 20),
    usu: code('Usuário'),
    cas: code('Obra'),
    acao: ACAO,
  },
  right: PUBLIC,
  reply: [
    reply.sentinel('naoexiste'),
    reply.sentinel('atualversao'),
    reply.sentinel('senhainvalida'),
    reply.rows(signInColumns),
    reply.message(),
  ],
  summary: 'Entrada: e-mail, senha e versão; responde um sentinela ou a linha do usuário com o token',
});

export const sendmail = defineOperation({
  service: 'data',
  acao: 'sendmail',
  fields: {
    emailto: text('E-mail', 254),
    nomepessoa: text('Nome', 200),
    priace: whole('Tipo de e-mail', 1, 2),
    usu: code('Usuário'),
    cas: code('Obra'),
    acao: ACAO,
  },
  right: PUBLIC,
  reply: [reply.message()],
  summary: 'E-mail de acesso: primeiro acesso (1) ou nova senha (2); responde uma mensagem',
});

export const encerraSessao = defineOperation({
  service: 'data',
  acao: 'encerra_sessao',
  fields: { usu: code('Usuário'), cas: code('Obra'), acao: ACAO },
  right: ACCOUNT,
  reply: [reply.nothing()],
  summary: '"Sair da conta": encerra a sessão do token enviado; as próximas requisições com ele recebem 401',
});
