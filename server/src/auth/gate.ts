import { Refusal } from '../http/refusal.js';

export const SERVICE_UNAVAILABLE = 'Serviço temporariamente indisponível. Tente novamente em instantes.';

/** The longest a task waits for its turn: well inside the request time-out, so the client gets a reply. */
export const MAX_WAIT_MS = 5_000;

interface Waiter {
  resolve(): void;
  timer: NodeJS.Timeout;
}

/**
 * Runs at most `concurrency` tasks at once and queues a bounded number more.
 * A task is refused at once (503) when the queue is full or the wait it
 * would have, from the tasks' recent durations, is longer than `maxWaitMs`;
 * one that still waits that long is refused then. Password hashes go through
 * one, so a burst of sign-ins cannot take every thread of Node's pool (shared
 * with file reads) nor the memory of many scrypt runs, and no request waits
 * until its connection is cut.
 */
export class Gate {
  private active = 0;
  private readonly waiting: Waiter[] = [];
  /** Moving average of how long a task runs, in ms; 0 until one ran. */
  private averageMs = 0;

  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
    private readonly maxWaitMs = MAX_WAIT_MS,
  ) {}

  /** Whether a task given now would be refused at once: callers check before reading a large body. */
  full(): boolean {
    if (this.active < this.concurrency) return false;
    const expectedWaitMs = ((this.waiting.length + 1) / this.concurrency) * this.averageMs;
    return this.waiting.length >= this.maxWaiting || expectedWaitMs > this.maxWaitMs;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.concurrency) await this.turn();
    else this.active++;
    const started = performance.now();
    try {
      return await task();
    } finally {
      const took = performance.now() - started;
      this.averageMs = this.averageMs === 0 ? took : this.averageMs * 0.8 + took * 0.2;
      const next = this.waiting.shift();
      if (next) {
        clearTimeout(next.timer);
        next.resolve();
      } else {
        this.active--;
      }
    }
  }

  /** Waits for a running task to hand over its place. */
  private turn(): Promise<void> {
    if (this.full()) return Promise.reject(new Refusal(503, SERVICE_UNAVAILABLE));
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(waiter), 1);
          reject(new Refusal(503, SERVICE_UNAVAILABLE));
        }, this.maxWaitMs),
      };
      this.waiting.push(waiter);
    });
  }
}
