import type { Browser, Page } from 'playwright-core';

/** How long each round scrolls, ms. */
export const SCROLL_MS = 3_000;

/**
 * Scrolls the element that `scroller` (page code, may await) gives for SCROLL_MS, a step each frame,
 * down and then sideways; the times between frames. Given as text: the page gets the code as it is,
 * without the loader's helpers.
 */
function scrollScript(scroller: string): string {
  return `
(async () => {
  const area = await (${scroller});
  if (!area) return [];
  return new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${SCROLL_MS};
    const frame = (at) => {
      gaps.push(at - last);
      last = at;
      if (area.scrollTop + area.clientHeight < area.scrollHeight - 1) area.scrollTop += 24;
      else area.scrollLeft = (area.scrollLeft + 24) % Math.max(1, area.scrollWidth - area.clientWidth);
      if (at < end) requestAnimationFrame(frame);
      else resolve(gaps.slice(1));
    };
    requestAnimationFrame(frame);
  });
})()
`;
}

export function scrollFrames(page: Page, scroller: string): Promise<number[]> {
  return page.evaluate(scrollScript(scroller)) as Promise<number[]>;
}

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

export function framesPerSecond(gaps: readonly number[]): number {
  return (gaps.length * 1000) / gaps.reduce((sum, gap) => sum + gap, 0);
}

/** Main-thread time per frame by kind of work while scrolling, ms. */
export interface FrameWork {
  script: number;
  style: number;
  layout: number;
  paint: number;
}

const KINDS: Record<string, keyof FrameWork> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  TimerFire: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
};

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Scrolls once under a trace and divides the renderer's main-thread time among script, style, layout
 * and paint. Only the outermost event of a kind counts, so a layout forced by script is counted once,
 * under script.
 */
export async function traceScroll(browser: Browser, page: Page, scroller: string): Promise<FrameWork | null> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const gaps = await scrollFrames(page, scroller);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  if (gaps.length === 0) return null;
  const main = trace.traceEvents.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) return null;
  const events = trace.traceEvents
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && KINDS[event.name])
    .sort((a, b) => a.ts - b.ts);
  const work: FrameWork = { script: 0, style: 0, layout: 0, paint: 0 };
  let outerEnd = 0;
  for (const event of events) {
    if (event.ts < outerEnd) continue;
    const kind = KINDS[event.name] as keyof FrameWork;
    work[kind] += (event.dur ?? 0) / 1000;
    outerEnd = event.ts + (event.dur ?? 0);
  }
  const frames = gaps.length;
  return {
    script: work.script / frames,
    style: work.style / frames,
    layout: work.layout / frames,
    paint: work.paint / frames,
  };
}
