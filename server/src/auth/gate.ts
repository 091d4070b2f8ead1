import { Refusal } from '../http/refusal.js';

export const SERVICE_UNAVAILABLE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';

/**
 * Runs at most `concurrency` tasks at once and queues a bounded number more;
 * past that a request is refused at once. Password hashes go through one, so
 * a burst of sign-ins cannot take every thread of Node's pool (shared with
 * file reads) nor the memory of many scrypt runs.
 */
export class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new Refusal(503, SERVICE_UNAVAILABLE);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }
}
