import { fieldNames, type Operation, type Right } from './operation.js';
import type { ReplyForm } from './replies.js';

const SERVICE_NAMES = { data: 'dados', images: 'imagens', documents: 'documentos', postal: 'CEP' } as const;

function describeRight(right: Right): string {
  if (right.kind === 'public') return 'nenhum (antes da sessão)';
  if (right.kind === 'account') return 'sessão';
  const parts = [`geral ≥ ${Math.max(1, right.general)}`];
  if (right.expenses > 0) parts.push(`despesas ≥ ${right.expenses}`);
  return parts.join(', ');
}

function describeForm(form: ReplyForm): string {
  switch (form.form) {
    case 'sentinel':
      return `"${form.word}"`;
    case 'quotedWord':
      return `"${form.word}" em JSON`;
    case 'rows':
      return `linhas (${Object.keys(form.columns).join(', ')})`;
    case 'record':
      return `registro (${Object.keys(form.columns).length} colunas) e linhas (${Object.keys(form.rest).join(', ')})`;
    case 'value':
      return 'valor';
    case 'message':
      return 'mensagem';
    case 'nothing':
      return 'nada (ok)';
  }
}

/** The operations table of the protocol document, in Markdown. */
export function operationsTable(operations: readonly Operation[]): string {
  const lines = [
    '| serviço | `acao` | campos, na ordem | direito exigido | resposta | resumo |',
    '|---|---|---|---|---|---|',
    ...operations.map(
      (operation) =>
        `| ${SERVICE_NAMES[operation.service]} | \`${operation.acao}\` | ${fieldNames(operation)
          .map((name) => `\`${name}\``)
          .join(
            ', ',
          )} | ${describeRight(operation.right)} | ${operation.reply.map(describeForm).join(' ou ')} | ${operation.summary} |`,
    ),
  ];
  return lines.join('\n') + '\n';
}

export const TABLE_START = '<!-- operations:start -->';
export const TABLE_END = '<!-- operations:end -->';

/** Replaces the table between its markers in the document. */
export function withOperationsTable(document: string, operations: readonly Operation[]): string {
  const start = document.indexOf(TABLE_START);
  const end = document.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error('marcadores da tabela de operações ausentes');
  return `${document.slice(0, start + TABLE_START.length)}\n${operationsTable(operations)}${document.slice(end)}`;
}
