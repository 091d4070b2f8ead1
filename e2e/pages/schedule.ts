import type { Locator, Page } from 'playwright-core';

/** The timeline screen `tela19_cronograma`. */
export class SchedulePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela19_cronograma');
  }

  get lateNow(): Locator {
    return this.screen.locator('#qtd_atrasa_tl19');
  }

  get plannedEnd(): Locator {
    return this.screen.locator('#dat_terpre_tl19');
  }

  get forecastEnd(): Locator {
    return this.screen.locator('#dat_previs_tl19');
  }

  /** The name of a stage in the timeline's left column, by its code. */
  stage(code: number): Locator {
    return this.screen.locator(`.stage-name[data-stage="${code}"]`);
  }

  /** A stage's bar, planned or realised. */
  bar(code: number, kind: 'planned' | 'realised'): Locator {
    return this.screen.locator(`.lane[data-lane="${code}"] .bar.${kind}`);
  }

  group(code: string): Locator {
    return this.screen.locator(`.group-button[data-group="${code}"]`);
  }

  async choose(value: string): Promise<void> {
    await this.screen.locator('#sel_grupos_tl19').selectOption(value);
  }

  /** The colours and width of a stage's bars as drawn. */
  async bars(code: number): Promise<{ planned: string | null; realised: string | null; plannedWidth: number }> {
    return this.screen.locator(`.lane[data-lane="${code}"]`).evaluate((row) => {
      const planned = row.querySelector<HTMLElement>('.bar.planned');
      const realised = row.querySelector<HTMLElement>('.bar.realised');
      return {
        planned: planned ? getComputedStyle(planned).borderTopColor : null,
        realised: realised ? getComputedStyle(realised).backgroundColor : null,
        plannedWidth: planned?.getBoundingClientRect().width ?? 0,
      };
    });
  }
}
