import { ratio } from '../lib/stats.js';
import { renderTable, type Cell } from '../lib/table.js';
import { decimal, targetTable, type TargetLine } from '../lib/targets.js';
import type { AppReport } from './app-bench.js';
import { CPU_SLOWDOWN } from './browser.js';
import { LIST_ROWS, REPORT_ROWS } from './demo-data.js';

const kb = (bytes: number): number => bytes / 1024;

const atMost = (goal: string, value: number | null, limit: number, unit = ''): TargetLine =>
  value === null || !Number.isFinite(value)
    ? { goal, figure: '—', met: null }
    : { goal, figure: `${decimal(value, unit ? 0 : 2)}${unit}`, met: value <= limit };

/** The app goals of this round, each beside its figure. */
export function appTargets(report: AppReport): TargetLine[] {
  const { bundle, firstPaint, inApp, image, timeline } = report;
  const wire = inApp.signInWireMs;
  return [
    atMost('JS da primeira carga ≤ 2 × página mínima', bundle.jsRatio, 2),
    atMost('primeira pintura ≤ 1,3 × página mínima', firstPaint.ratio, 1.3),
    atMost(`lista de ${LIST_ROWS} etapas ≤ 50 ms`, inApp.stageListMs, 50, ' ms'),
    atMost(`relatório de ${REPORT_ROWS} despesas ≤ 50 ms`, inApp.expenseReportMs, 50, ' ms'),
    atMost('redução de foto ≤ 1,5 × sharp', image.ratio, 1.5),
    atMost(
      'Entrar até o menu ≤ 1,3 × (acesso + inicia_dados + menu_especif)',
      inApp.signInToMenuMs !== null && wire ? inApp.signInToMenuMs / wire : null,
      1.3,
    ),
    {
      goal: `cronograma de ${timeline.stages} etapas rolando a ≥ 57 quadros/s (60 com a folga da medida)`,
      figure: timeline.framesPerSecond === null ? '—' : decimal(timeline.framesPerSecond, 0),
      met: timeline.framesPerSecond === null ? null : timeline.framesPerSecond >= 57,
    },
  ];
}

/** The app table: each figure with its baseline and target. */
export function appTables(report: AppReport): string {
  const { bundle, firstPaint, inApp, image, timeline } = report;
  const rows: Cell[][] = [
    [
      'JS da primeira carga (KB gzip)',
      kb(bundle.app.firstLoad.js),
      kb(bundle.minimal.firstLoad.js),
      bundle.jsRatio,
      '≤ 2',
    ],
    [
      'CSS da primeira carga (KB gzip)',
      kb(bundle.app.firstLoad.css),
      kb(bundle.minimal.firstLoad.css),
      ratio(bundle.app.firstLoad.css, bundle.minimal.firstLoad.css),
      '',
    ],
    [`primeira pintura, CPU ${CPU_SLOWDOWN}× (ms)`, firstPaint.appMs, firstPaint.minimalMs, firstPaint.ratio, '≤ 1.3'],
    [`toque em Entrar até o menu, CPU ${CPU_SLOWDOWN}× (ms)`, inApp.signInToMenuMs, null, null, ''],
    ['  dos quais até a resposta de acesso (ms)', inApp.signInReplyMs, null, null, ''],
    ['  só a rede: acesso + inicia_dados + menu_especif (ms)', inApp.signInWireMs, null, null, ''],
    [`lista de ${LIST_ROWS} etapas, CPU ${CPU_SLOWDOWN}× (ms)`, inApp.stageListMs, null, null, '≤ 50'],
    [`relatório de ${REPORT_ROWS} despesas, CPU ${CPU_SLOWDOWN}× (ms)`, inApp.expenseReportMs, null, null, '≤ 50'],
    ['redução 4000×3000 → 1000 px, q 0.9 (ms)', image.browserMs, image.sharpMs, image.ratio, '≤ 1.5'],
    [
      `cronograma de ${timeline.stages} etapas em dois anos, rolando, CPU ${CPU_SLOWDOWN}× (quadros/s)`,
      timeline.framesPerSecond,
      null,
      null,
      '≥ 57',
    ],
    ['  intervalo entre quadros, percentil 95 (ms)', timeline.slowFrameMs, null, null, ''],
  ];
  const tables = [
    renderTable(
      'App (mediana das rodadas; referência: página mínima Ionic Vue, ou sharp no Node para a imagem)',
      ['medida', 'app', 'referência', 'razão', 'meta'],
      rows,
    ),
  ];
  const late = bundle.app.later
    .filter((file) => file.gzipBytes >= 1024 || file.libraries.length > 0)
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((file): Cell[] => [file.file, kb(file.gzipBytes), file.libraries.join(', ')]);
  tables.push(renderTable('Pedaços carregados depois (≥ 1 KB gzip)', ['arquivo', 'KB gzip', 'bibliotecas'], late));
  const misplaced = bundle.app.misplaced;
  tables.push(
    misplaced.length === 0
      ? 'Gráficos, PDF e seletor de datas fora da primeira carga: sim'
      : `Na primeira carga, e não deveriam estar: ${misplaced.join(', ')}`,
  );
  tables.push(targetTable('Metas do app', appTargets(report)));
  const notes = [...inApp.notes, ...timeline.notes];
  if (notes.length > 0) tables.push(['Não medidas:', ...notes.map((note) => `  ${note}`)].join('\n'));
  return tables.join('\n\n');
}
