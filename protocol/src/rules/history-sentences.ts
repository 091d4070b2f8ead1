import { moneyText } from '../codecs/money.js';
import { screenDate } from '../codecs/dates.js';
import type { HistoryChange, HistoryValueKind } from './history.js';

/** What a sentence needs of one history entry. */
export interface HistoryEntryText {
  actorName: string;
  operation: string;
  subjectKind: string;
  subjectLabel: string;
  changes: readonly HistoryChange[];
}

const SHARE = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 2 });

/** A stored value as a person reads it: "24/03/2027", "R$ 1.250,90", "12,5%". */
export function historyValueText(kind: HistoryValueKind, value: string): string {
  switch (kind) {
    case 'date':
      return screenDate(value) || value;
    case 'money':
      return moneyText(Number(value), 'R$ ');
    case 'share':
      return `${SHARE.format(Number(value) / 100)}%`;
    case 'text':
      return value;
  }
}

/** The subject as a sentence names it after a field ("de Fundação"); none for the project's own fields. */
function ofSubject(entry: HistoryEntryText): string {
  const label = entry.subjectLabel;
  switch (entry.subjectKind) {
    case 'setting':
    case 'wish':
      return '';
    case 'payment':
      return ` do pagamento a ${label}`;
    case 'quote':
      return ` do pedido "${label}"`;
    case 'diary':
      return ` no diário (${label})`;
    default:
      return ` de ${label}`;
  }
}

/** What an operation that adds or removes a whole record did, in one sentence after the name. */
const WHOLE_RECORD: Readonly<Record<string, (label: string) => string>> = {
  insere_nova_etapa: (label) => `incluiu a etapa ${label}`,
  inclui_obrasprof: () => 'incluiu uma pessoa na equipe',
  elimina_obrasprof: (label) => `retirou ${label} da equipe`,
  add_obra_art: (label) => `incluiu o documento ${label}`,
  del_obra_art: (label) => `excluiu o documento ${label}`,
  anexaarquivodocum: (label) => `anexou um arquivo ao documento ${label}`,
  eliminaarquivodocum: (label) => `apagou o arquivo do documento ${label}`,
  enviaimg: () => 'enviou uma foto',
  eliminaimg: () => 'apagou uma foto',
  inclui_obra_anotacao: (label) => `escreveu no diário sobre ${label}`,
  inclui_pagamento: (label) => `lançou um pagamento a ${label}`,
  elimina_pagamento: (label) => `apagou o pagamento a ${label}`,
  anexa_comprovante: (label) => `anexou o comprovante do pagamento a ${label}`,
  fecha_pedido: (label) => `fechou o pedido de orçamento "${label}"`,
  convida_fornecedor: (label) => `convidou um fornecedor para o pedido "${label}"`,
  aceita_cotacao: (label) => `aceitou uma cotação do pedido "${label}"`,
};

function changeSentence(name: string, change: HistoryChange, subject: string): string {
  const before = change.before === null || change.before === '' ? null : historyValueText(change.kind, change.before);
  const after = change.after === null || change.after === '' ? null : historyValueText(change.kind, change.after);
  if (before !== null && after !== null) return `${name} alterou ${change.label}${subject} de ${before} para ${after}`;
  if (after !== null) return `${name} definiu ${change.label}${subject} como ${after}`;
  if (before !== null) return `${name} apagou ${change.label}${subject} (era ${before})`;
  return `${name} alterou ${change.label}${subject}`;
}

/**
 * The entry in Portuguese sentences, the person named: one per changed field
 * ("«Bruno» alterou o término previsto de Fundação de 10/03/2027 para 24/03/2027"),
 * or one for a record added or removed, with the values it had beside it.
 */
export function historySentences(entry: HistoryEntryText): string[] {
  const name = `«${entry.actorName || 'Conta removida'}»`;
  const whole = WHOLE_RECORD[entry.operation];
  if (whole) return [`${name} ${whole(entry.subjectLabel)}`];
  const subject = ofSubject(entry);
  if (entry.changes.length === 0) return [`${name} alterou${subject || ' a obra'} sem mudar valores`];
  return entry.changes.map((change) => changeSentence(name, change, subject));
}
