/** How long a CEP the provider did not answer is not asked again. */
export const FAILED_LOOKUP_MS = 15 * 60_000;
/** CEPs remembered at most; the oldest are forgotten first. */
const MAX_REMEMBERED = 10_000;

/**
 * CEPs the provider did not answer (unknown, failing, late), for a while:
 * the same CEP typed again, or asked by many, does not wait for the provider
 * each time.
 */
export class FailedLookups {
  private readonly until = new Map<string, number>();

  constructor(private readonly clock: () => number) {}

  recent(cep: string): boolean {
    const until = this.until.get(cep);
    if (until === undefined) return false;
    if (until > this.clock()) return true;
    this.until.delete(cep);
    return false;
  }

  remember(cep: string): void {
    this.until.delete(cep);
    this.until.set(cep, this.clock() + FAILED_LOOKUP_MS);
    if (this.until.size > MAX_REMEMBERED) this.until.delete(this.until.keys().next().value ?? cep);
  }
}
