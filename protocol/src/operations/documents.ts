import { ACAO, choice, code, text, version } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { bareText, quotedCode, reply } from '../replies.js';
import { projectFields } from './home.js';

/** The document types, in the order of the type selector. */
export const DOCUMENT_TYPES = [
  'ART',
  'RRT',
  'Matrícula do Terreno',
  'Alvará de Construção',
  'Habite-se',
  'Projeto',
  'Outros',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

/** The field keys that `alt_obra_art` changes; each is also the prefix of its control on a card. */
export const DOCUMENT_FIELD_KEYS = [
  'des_tipdoc_ar',
  'nom_profis_ar',
  'cod_docart_ar',
  'des_projet_ar',
  'dat_emissa_ar',
  'dat_valida_ar',
] as const;
export type DocumentFieldKey = (typeof DOCUMENT_FIELD_KEYS)[number];

/**
 * Document row: sequence, issuer, number, related projects and services, issue
 * date, type, stored file name ("" without a file), and the date it is valid until.
 */
export const documentColumns = {
  seq: col.number,
  issuer: col.text,
  number: col.text,
  projects: col.text,
  issuedOn: col.date,
  type: col.text,
  fileName: col.text,
  validUntil: col.date,
  /** The document's version, for the card's saves. */
  version: col.version,
} as const;
export type DocumentRow = RowOf<typeof documentColumns>;

export const leObraArt = defineOperation({
  service: 'data',
  acao: 'le_obra_art',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(1),
  reply: [reply.rows(documentColumns)],
  summary: 'Documentos oficiais da obra, por sequência; a coluna 7 é a data de validade (extensão nossa)',
});

export const addObraArt = defineOperation({
  service: 'data',
  acao: 'add_obra_art',
  fields: { ...projectFields, acao: ACAO },
  right: projectRight(2),
  reply: [quotedCode],
  summary: 'Inclui um documento do tipo ART; responde a sequência nova entre aspas, nunca reusada na obra',
});

export const altObraArt = defineOperation({
  service: 'data',
  acao: 'alt_obra_art',
  fields: {
    ...projectFields,
    campo: choice('Campo', DOCUMENT_FIELD_KEYS),
    seq: code('Documento'),
    conteudo: text('Conteúdo', 2000),
    versao: version(),
    acao: ACAO,
  },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Altera um campo de um documento (chave _ar); datas yyyy-mm-dd, vazio apaga',
});

export const delObraArt = defineOperation({
  service: 'data',
  acao: 'del_obra_art',
  fields: { ...projectFields, seq: code('Documento'), acao: ACAO },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Exclui um documento do registro, com o seu arquivo',
});

/** The document service's requests begin with its three access settings. */
const accessFields = {
  mllg: text('Conta', 200),
  pwsd: text('Senha de acesso', 200),
  cdss: text('Código', 200),
} as const;

const fileFields = { ...accessFields, ...projectFields, narq: text('Arquivo', 200), acao: ACAO } as const;

export const learquivodocum = defineOperation({
  service: 'documents',
  acao: 'learquivodocum',
  fields: fileFields,
  right: projectRight(1),
  reply: [bareText],
  summary: 'Endereço assinado e com prazo para abrir o arquivo de um documento da obra',
});

export const eliminaarquivodocum = defineOperation({
  service: 'documents',
  acao: 'eliminaarquivodocum',
  fields: fileFields,
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Apaga o arquivo de um documento da obra; o documento fica sem arquivo',
});

/**
 * Attaching a file to a document: a multipart POST to the document service
 * with these fields in order and the file in the part `arquivo`. Answers the
 * stored file name, which replaces the document's former file.
 */
export const anexaarquivodocum = defineOperation({
  service: 'documents',
  acao: 'anexaarquivodocum',
  fields: { ...accessFields, ...projectFields, seq: code('Documento'), acao: ACAO },
  right: projectRight(2),
  reply: [bareText],
  summary:
    'Anexa um arquivo (PDF, JPEG, PNG, DOCX ou XLSX, até 20 MB) a um documento; envio multipart, parte "arquivo"',
});

export const DOCUMENT_UPLOAD_PART = 'arquivo';
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;
