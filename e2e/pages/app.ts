import type { Locator, Page } from 'playwright-core';

/** The app as a whole: the screen on show, the alert dialog. */
export class AppPage {
  constructor(readonly page: Page) {}

  screen(id: string): Locator {
    return this.page.locator(`section#${id}`);
  }

  /** Waits until the screen kit has reported ready and the wiring is live. */
  async waitUntilReady(): Promise<void> {
    await this.page.locator('ion-app[data-ready="yes"]').waitFor();
  }

  get alertTitle(): Locator {
    return this.page.locator('#tit_alerta_mo');
  }

  get alertText(): Locator {
    return this.page.locator('#des_alerta_mo');
  }

  async closeAlert(): Promise<void> {
    await this.page.locator('#dia_alerta_mo ion-button', { hasText: 'Retornar' }).click();
  }
}
