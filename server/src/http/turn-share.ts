/**
 * Keeps the turns of the event loop that build large replies short, so the
 * rest of a large reply that the socket could not take at once goes out at
 * the next turn instead of waiting behind every request that arrived with it.
 *
 * The time of the requests whose result counts (a large reply) adds up over a
 * turn. While it is under the budget and nobody waits, a request starts at
 * once; past it, the next ones wait their place and start in order of arrival,
 * one after another as each finishes, at the following turns. Small replies
 * count nothing, so the writes of one turn still share its commit.
 */
export class TurnShare {
  private readonly waiting: (() => void)[] = [];
  /** True from the first request of a turn until a turn ends with nobody waiting. */
  private counting = false;
  private spent = 0;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `work` at its place in the turns; its time counts when `counts` says so of its result. */
  async run<T>(work: () => Promise<T>, counts: (result: T) => boolean): Promise<T> {
    if (!this.counting) this.beginTurn();
    if (this.waiting.length > 0 || this.spent >= this.budgetMs) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const started = this.now();
    try {
      const result = await work();
      if (counts(result)) this.spent += this.now() - started;
      return result;
    } finally {
      if (this.spent < this.budgetMs) this.waiting.shift()?.();
    }
  }

  /** Requests waiting their place. */
  get queued(): number {
    return this.waiting.length;
  }

  private beginTurn(): void {
    this.counting = true;
    this.spent = 0;
    // After this turn's I/O: the next turn's time, for those still waiting.
    setImmediate(this.nextTurn);
  }

  private readonly nextTurn = (): void => {
    if (this.waiting.length === 0) {
      this.counting = false;
      return;
    }
    this.beginTurn();
    this.waiting.shift()?.();
  };
}
