import type { ReportTable } from '../report-kit/report-table';

/** What each report without lines says, with its next step, by the report's title. */
const EMPTY_TEXTS: Readonly<Record<string, string>> = {
  'Despesas por Etapa': 'Nenhuma despesa lançada ainda. Lance os valores gastos no editor de cada etapa.',
  'Despesas p/Material e Serviço': 'Nenhuma despesa lançada ainda. Lance os valores gastos no editor de cada etapa.',
  'Etapas planejadas e não concluídas':
    'Nenhuma etapa a executar com data prevista. Marque as datas previstas no editor das etapas.',
  'Etapas concluídas':
    'Nenhuma etapa concluída ainda. Marque a data de conclusão no editor da etapa quando ela terminar.',
  'Diário de Obra': 'Nenhuma anotação no diário ainda. Escreva a primeira pelo botão "Diário de obra" da tela inicial.',
};

/** The sentence under a report whose table holds no line but its total; empty while it has lines. */
export function emptyReportText(table: ReportTable): string {
  if (table.lines.some((line) => line.kind !== 'total')) return '';
  return EMPTY_TEXTS[table.title] ?? 'Nada a mostrar neste relatório ainda.';
}
