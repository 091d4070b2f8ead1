import { describe, expect, it } from 'vitest';
import { historySentences, type HistoryEntryText } from './history-sentences.js';

const stageEntry = (changes: HistoryEntryText['changes']): HistoryEntryText => ({
  actorName: 'Bruno Pereira',
  operation: 'atual_etapa_modal',
  subjectKind: 'stage',
  subjectLabel: 'Fundação',
  changes,
});

describe('history sentences', () => {
  it.each([
    [
      { label: 'o término previsto', kind: 'date', before: '2027-03-10', after: '2027-03-24' },
      '«Bruno Pereira» alterou o término previsto de Fundação de 10/03/2027 para 24/03/2027',
    ],
    [
      { label: 'o investimento previsto', kind: 'money', before: '150000', after: '1725090' },
      '«Bruno Pereira» alterou o investimento previsto de Fundação de R$ 1.500,00 para R$ 17.250,90',
    ],
    [
      { label: 'o investimento previsto em percentual', kind: 'share', before: null, after: '1250' },
      '«Bruno Pereira» definiu o investimento previsto em percentual de Fundação como 12,5%',
    ],
    [
      { label: 'o início realizado', kind: 'date', before: '2027-03-02', after: null },
      '«Bruno Pereira» apagou o início realizado de Fundação (era 02/03/2027)',
    ],
  ] as const)('a changed field: %j', (change, sentence) => {
    expect(historySentences(stageEntry([change]))).toEqual([sentence]);
  });

  it('names a record added or removed once, and an entry of an account since removed', () => {
    const added = { ...stageEntry([]), operation: 'insere_nova_etapa', subjectLabel: 'Muro de arrimo' };
    expect(historySentences(added)).toEqual(['«Bruno Pereira» incluiu a etapa Muro de arrimo']);
    const setting: HistoryEntryText = {
      actorName: '',
      operation: 'alt_user_obra',
      subjectKind: 'setting',
      subjectLabel: 'Nome obra',
      changes: [{ label: 'o campo "Nome obra"', kind: 'text', before: '', after: 'Casa do Lago' }],
    };
    expect(historySentences(setting)).toEqual(['«Conta removida» definiu o campo "Nome obra" como Casa do Lago']);
  });
});
