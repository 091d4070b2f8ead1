import type { Locator, Page } from 'playwright-core';

/** The shared report screen `tela_00_02_materiais`: a stage's materials or a report. */
export class ReportPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela_00_02_materiais');
  }

  get title(): Locator {
    return this.page.locator('#tituloh4');
  }

  get table(): Locator {
    return this.page.locator('#tabmaterial table');
  }

  /** The amount field of a material, by the material's name. */
  amount(name: string): Locator {
    return this.table.getByLabel(name, { exact: true });
  }

  /** Types an amount and leaves the field. */
  async enterAmount(name: string, value: string): Promise<void> {
    const field = this.amount(name);
    await field.fill(value);
    await field.blur();
  }

  /** Every line of the table as its cell texts (an amount field gives its value). */
  async lines(): Promise<string[][]> {
    return this.table.locator('tbody tr').evaluateAll((rows) =>
      rows.map((row) =>
        Array.from(row.querySelectorAll('td'), (cell) => {
          const input = cell.querySelector('input');
          return (input ? input.value : cell.textContent).trim();
        }),
      ),
    );
  }

  async headings(): Promise<string[]> {
    return (await this.table.locator('thead th').allTextContents()).map((text) => text.trim());
  }

  /** The line kinds (own, general, plain, total) in order. */
  async lineKinds(): Promise<string[]> {
    return this.table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => row.className));
  }

  async back(): Promise<void> {
    await this.page.locator('#bot_sairxx_tl_00_02').click();
  }

  async forward(): Promise<void> {
    await this.page.locator('#bot_mudavi_tl00_02').click();
  }

  get pdfButton(): Locator {
    return this.page.locator('#CriaPDF');
  }
}
