type ChartKit = typeof import('./chart-kit');

let loading: Promise<ChartKit> | null = null;

/** The chart kit, fetched on first use and kept; a failed fetch is tried again next time. */
export function loadChartKit(): Promise<ChartKit> {
  loading ??= import('./chart-kit').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
