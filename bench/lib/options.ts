export interface BenchOptions {
  quick: boolean;
  services: boolean;
  app: boolean;
  postgresUrl: string | undefined;
}

/** `--quick` for a short run; `--services` or `--app` to run one half only. */
export function readOptions(argv: readonly string[], env: NodeJS.ProcessEnv): BenchOptions {
  const known = new Set(['--quick', '--services', '--app']);
  const unknown = argv.filter((arg) => !known.has(arg));
  if (unknown.length > 0) throw new Error(`opções desconhecidas: ${unknown.join(' ')}`);
  const onlyOne = argv.includes('--services') !== argv.includes('--app');
  return {
    quick: argv.includes('--quick'),
    services: !onlyOne || argv.includes('--services'),
    app: !onlyOne || argv.includes('--app'),
    postgresUrl: env.BENCH_DATABASE_URL?.trim() || undefined,
  };
}
