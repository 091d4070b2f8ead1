import { ratio } from '../lib/stats.js';
import { renderTable, type Cell } from '../lib/table.js';
import { decimal, targetTable, type TargetLine } from '../lib/targets.js';
import type { AppReport } from './app-bench.js';
import { CPU_SLOWDOWN } from './browser.js';
import { LIST_ROWS, REPORT_ROWS } from './demo-data.js';
import type { FrameWork } from './scroll-frames.js';

const kb = (bytes: number): number => bytes / 1024;

const atMost = (goal: string, value: number | null, limit: number, unit = ''): TargetLine =>
  value === null || !Number.isFinite(value)
    ? { goal, figure: '—', met: null }
    : { goal, figure: `${decimal(value, unit ? 0 : 2)}${unit}`, met: value <= limit };

/** One frame at 60 Hz: a list drawn within it after its data arrives. */
const FRAME_MS = 16;

/** The main thread's work per frame of a scroll, by kind. */
function workRows(work: FrameWork | null): Cell[][] {
  if (!work) return [];
  return [
    [
      '  thread principal por quadro: script / estilo / layout / pintura (ms)',
      `${decimal(work.script, 1)} / ${decimal(work.style, 1)} / ${decimal(work.layout, 1)} / ${decimal(work.paint, 1)}`,
      null,
      null,
      '',
    ],
  ];
}

/** The app goals, each beside its figure. */
export function appTargets(report: AppReport): TargetLine[] {
  const { firstPaint, inApp, timeline, lighthouse, offlineHome, album } = report;
  const wire = inApp.signInWireMs;
  return [
    atMost('primeira pintura, 3G rápido e CPU 4×, ≤ 1,3 × página mínima', firstPaint.ratio, 1.3),
    atMost('JS antes da primeira pintura, como enviado, ≤ 1,5 × página mínima', firstPaint.scriptRatio, 1.5),
    {
      goal: 'Lighthouse, desempenho no celular (simulado), ≥ 90',
      figure: lighthouse.score === null ? '—' : decimal(lighthouse.score, 0),
      met: lighthouse.score === null ? null : lighthouse.score >= 90,
    },
    atMost(
      'Entrar até o menu desenhado ≤ 1,2 × (acesso + inicia_dados + menu_especif)',
      inApp.signInToMenuMs !== null && wire ? inApp.signInToMenuMs / wire : null,
      1.2,
    ),
    atMost(
      `lista de ${LIST_ROWS} etapas pintada ≤ ${FRAME_MS} ms depois dos dados`,
      inApp.stageListMs,
      FRAME_MS,
      ' ms',
    ),
    atMost(
      `relatório de ${REPORT_ROWS} despesas pintado ≤ ${FRAME_MS} ms depois dos dados`,
      inApp.expenseReportMs,
      FRAME_MS,
      ' ms',
    ),
    {
      goal: `cronograma de ${timeline.stages} etapas rolando a ≥ 57 quadros/s (60 com a folga da medida)`,
      figure: timeline.framesPerSecond === null ? '—' : decimal(timeline.framesPerSecond, 0),
      met: timeline.framesPerSecond === null ? null : timeline.framesPerSecond >= 57,
    },
    atMost(
      'tela inicial sem conexão, da cópia do aparelho, ≤ 1 × abrir com conexão e entrar até o menu',
      offlineHome.ratio,
      1,
    ),
    {
      goal: `álbum de ${album.photos} fotos rolando a ≥ 57 quadros/s (60 com a folga da medida)`,
      figure: album.framesPerSecond === null ? '—' : decimal(album.framesPerSecond, 0),
      met: album.framesPerSecond === null ? null : album.framesPerSecond >= 57,
    },
  ];
}

/** The app table: each figure with its baseline and target. */
export function appTables(report: AppReport): string {
  const { bundle, firstPaint, lighthouse, inApp, image, timeline, offlineHome, album } = report;
  const rows: Cell[][] = [
    [
      'JS antes da primeira pintura, como enviado (KB)',
      kb(firstPaint.appScriptBytes),
      kb(firstPaint.minimalScriptBytes),
      firstPaint.scriptRatio,
      '≤ 1.5',
    ],
    [
      'JS da primeira carga, como enviado (KB)',
      kb(bundle.app.firstLoad.js),
      kb(bundle.minimal.firstLoad.js),
      bundle.jsRatio,
      '',
    ],
    [
      'CSS da primeira carga, como enviado (KB)',
      kb(bundle.app.firstLoad.css),
      kb(bundle.minimal.firstLoad.css),
      ratio(bundle.app.firstLoad.css, bundle.minimal.firstLoad.css),
      '',
    ],
    [
      `primeira pintura, 3G rápido, CPU ${CPU_SLOWDOWN}× (ms)`,
      firstPaint.appMs,
      firstPaint.minimalMs,
      firstPaint.ratio,
      '≤ 1.3',
    ],
    ['Lighthouse, desempenho no celular (nota)', lighthouse.score, null, null, '≥ 90'],
    ['  primeira pintura, Lighthouse (ms)', lighthouse.firstContentfulPaintMs, null, null, ''],
    ['  maior pintura, Lighthouse (ms)', lighthouse.largestContentfulPaintMs, null, null, ''],
    ['  tempo bloqueado, Lighthouse (ms)', lighthouse.totalBlockingTimeMs, null, null, ''],
    [`toque em Entrar até o menu, CPU ${CPU_SLOWDOWN}× (ms)`, inApp.signInToMenuMs, null, null, ''],
    ['  dos quais até a resposta de acesso (ms)', inApp.signInReplyMs, null, null, ''],
    ['  só a rede: acesso + inicia_dados + menu_especif (ms)', inApp.signInWireMs, null, null, ''],
    [`lista de ${LIST_ROWS} etapas pintada, CPU ${CPU_SLOWDOWN}× (ms)`, inApp.stageListMs, null, null, `≤ ${FRAME_MS}`],
    [
      `relatório de ${REPORT_ROWS} despesas pintado, CPU ${CPU_SLOWDOWN}× (ms)`,
      inApp.expenseReportMs,
      null,
      null,
      `≤ ${FRAME_MS}`,
    ],
    ['redução no app 4000×3000 → 1000 px, q 0.9 (ms)', image.browserMs, image.sharpMs, image.ratio, ''],
    [
      `cronograma de ${timeline.stages} etapas em dois anos, rolando, CPU ${CPU_SLOWDOWN}× (quadros/s)`,
      timeline.framesPerSecond,
      null,
      null,
      '≥ 57',
    ],
    ['  intervalo entre quadros, percentil 95 (ms)', timeline.slowFrameMs, null, null, ''],
    [
      'abrir sem conexão até o menu desenhado da cópia (ms)',
      offlineHome.offlineMs,
      offlineHome.onlineMs,
      offlineHome.ratio,
      '≤ 1',
    ],
    ...workRows(timeline.work),
    [
      `álbum de ${album.photos} fotos, 360 px, rolando, CPU ${CPU_SLOWDOWN}× (quadros/s)`,
      album.framesPerSecond,
      null,
      null,
      '≥ 57',
    ],
    ['  intervalo entre quadros, percentil 95 (ms)', album.slowFrameMs, null, null, ''],
    ['  miniaturas pedidas antes de rolar', album.thumbnailsBeforeScroll, null, null, `de ${album.photos}`],
    ...workRows(album.work),
  ];
  const tables = [
    renderTable(
      'App (mediana das rodadas; referência: página mínima Ionic Vue, ou sharp no Node para a imagem)',
      ['medida', 'app', 'referência', 'razão', 'meta'],
      rows,
    ),
  ];
  const late = bundle.app.later
    .filter((file) => file.sentBytes >= 1024 || file.libraries.length > 0)
    .sort((a, b) => b.sentBytes - a.sentBytes)
    .map((file): Cell[] => [file.file, kb(file.sentBytes), file.libraries.join(', ')]);
  tables.push(
    renderTable('Pedaços carregados depois (≥ 1 KB como enviado)', ['arquivo', 'KB enviados', 'bibliotecas'], late),
  );
  const misplaced = bundle.app.misplaced;
  tables.push(
    misplaced.length === 0
      ? 'Gráficos, PDF e seletor de datas fora da primeira carga: sim'
      : `Na primeira carga, e não deveriam estar: ${misplaced.join(', ')}`,
  );
  tables.push(targetTable('Metas do app', appTargets(report)));
  const notes = [...lighthouse.notes, ...inApp.notes, ...timeline.notes, ...offlineHome.notes, ...album.notes];
  if (notes.length > 0) tables.push(['Não medidas:', ...notes.map((note) => `  ${note}`)].join('\n'));
  return tables.join('\n\n');
}
