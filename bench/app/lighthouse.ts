import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median } from '../lib/stats.js';

export interface LighthouseFigures {
  /** Mobile performance score, 0 to 100 (median of the rounds). */
  score: number | null;
  firstContentfulPaintMs: number | null;
  largestContentfulPaintMs: number | null;
  totalBlockingTimeMs: number | null;
  notes: string[];
}

const AUDITS = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  totalBlockingTimeMs: 'total-blocking-time',
} as const;

/** Lighthouse's mobile performance audit (its own simulated slow phone and network) of a page, in a Chromium of its own per round. */
export async function measureLighthouse(url: string, rounds: number): Promise<LighthouseFigures> {
  const scores: number[] = [];
  const values: Record<keyof typeof AUDITS, number[]> = {
    firstContentfulPaintMs: [],
    largestContentfulPaintMs: [],
    totalBlockingTimeMs: [],
  };
  const notes = new Set<string>();
  for (let round = 0; round < rounds; round++) {
    const chrome = await launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
      const score = result?.lhr.categories.performance?.score;
      if (typeof score !== 'number') {
        notes.add(`Lighthouse sem nota: ${result?.lhr.runtimeError?.message ?? 'sem resultado'}`);
        continue;
      }
      scores.push(score * 100);
      for (const [name, audit] of Object.entries(AUDITS) as [keyof typeof AUDITS, string][]) {
        const value = result?.lhr.audits[audit]?.numericValue;
        if (typeof value === 'number') values[name].push(value);
      }
    } finally {
      chrome.kill();
    }
  }
  const middle = (list: number[]): number | null => (list.length > 0 ? median(list) : null);
  return {
    score: middle(scores),
    firstContentfulPaintMs: middle(values.firstContentfulPaintMs),
    largestContentfulPaintMs: middle(values.largestContentfulPaintMs),
    totalBlockingTimeMs: middle(values.totalBlockingTimeMs),
    notes: [...notes],
  };
}
