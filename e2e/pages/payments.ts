import type { Locator, Page } from 'playwright-core';

/** The Pagamentos screen `tela20_pagamentos`. */
export class PaymentsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela20_pagamentos');
  }

  /** Committed, paid and to pay, as shown. */
  async figures(): Promise<string[]> {
    const texts = await this.screen.locator('#pagamentos_totais strong').allTextContents();
    return texts.map((text) => text.trim());
  }

  /** The titles of the instalments overdue or due within 30 days. */
  async soonTitles(): Promise<string[]> {
    const texts = await this.screen.locator('#parcelas_proximas .instalment strong:first-child').allTextContents();
    return texts.map((text) => text.trim());
  }

  async monthHeadings(): Promise<string[]> {
    const texts = await this.screen.locator('.month ion-list-header').allTextContents();
    return texts.map((text) => text.trim());
  }

  /** Marks the first instalment at the top paid and waits for the list to draw again. */
  async payFirst(): Promise<void> {
    const before = await this.screen.locator('#parcelas_proximas .instalment').count();
    await this.screen.locator('#parcelas_proximas .instalment .pay').first().click();
    await this.page.waitForFunction(
      (count) => document.querySelectorAll('#tela20_pagamentos #parcelas_proximas .instalment').length !== count,
      before,
    );
  }
}
