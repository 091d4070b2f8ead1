import type { Locator, Page } from 'playwright-core';

/** The financial planning screen `tela15_plan_fin`. */
export class PlanningPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela15_plan_fin');
  }

  get total(): Locator {
    return this.screen.locator('#val_totorc_tl');
  }

  get apportioned(): Locator {
    return this.screen.locator('#per_totorc_tl');
  }

  get content(): Locator {
    return this.screen.locator('#tab_planej_tl');
  }

  /** Opens the screen from the home screen's settings panel. */
  async open(): Promise<void> {
    await this.page.locator('#bot_config_mn').click();
    const entry = this.page.locator('#bot_planfi_tl2');
    if (!(await entry.isVisible())) await this.page.locator('#menu_config .panel-heading').click();
    await entry.click();
    await this.screen.waitFor({ state: 'visible' });
  }

  async option(label: 'Instruções' | 'Planejar' | 'RESUMIDO' | 'DETALHADO'): Promise<void> {
    await this.screen.locator('nav.plan-tabs button', { hasText: label }).click();
  }

  /** The percentage or value field of a group ("fu") or of a stage ("d" and its code). */
  field(kind: 'perc' | 'val', name: string): Locator {
    return this.content.locator(`#${kind}_${name}`);
  }

  switchOf(name: string): Locator {
    return this.content.locator(`#swi_${name}`);
  }

  /** Types into a field and leaves it. */
  async enter(kind: 'perc' | 'val', name: string, text: string): Promise<void> {
    const field = this.field(kind, name);
    await field.fill(text);
    await field.blur();
  }

  async setTotal(text: string): Promise<void> {
    await this.total.fill(text);
    await this.total.blur();
  }

  /** The two figures of a row, as shown. */
  async figures(name: string): Promise<[string, string]> {
    return [await this.field('perc', name).inputValue(), await this.field('val', name).inputValue()];
  }

  async apportionedColour(): Promise<string | null> {
    return this.apportioned.getAttribute('data-colour');
  }

  /** Every line of the report on show as its cell texts, a thumb as "up" or "down". */
  async reportLines(): Promise<string[][]> {
    return this.content.locator('table.plan-report tbody tr').evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('td'), (cell) => {
          const thumb = cell.querySelector('ion-icon');
          if (thumb) return thumb.classList.contains('mark-up') ? 'up' : 'down';
          return cell.innerText.trim().replace(/\s*\n\s*/g, ' | ');
        }),
      ),
    );
  }
}
