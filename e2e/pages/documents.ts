import type { Locator, Page } from 'playwright-core';

/** The documents screen `tela16_inf_oficiais_obra` and its cards. */
export class DocumentsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela16_inf_oficiais_obra');
  }

  get cards(): Locator {
    return this.screen.locator('#art_area .document-card');
  }

  /** Opens the screen from the home screen's drop-down menu. */
  async open(): Promise<void> {
    await this.page.locator('#bot_menudd_mn').click();
    await this.page.locator('#bot_infofi_mn').click();
    await this.screen.waitFor({ state: 'visible' });
  }

  async add(): Promise<void> {
    const before = await this.cards.count();
    await this.screen.locator('#bot_addart_tl16').click();
    await this.cards.nth(before).waitFor();
  }

  control(name: string): Locator {
    return this.screen.locator(`#${name}`);
  }

  async chooseType(seq: number, type: string): Promise<void> {
    await this.control(`des_tipdoc_ar${seq}`).selectOption(type);
  }

  /** Types into a text field and leaves it. */
  async type(prefix: string, seq: number, text: string): Promise<void> {
    const input = this.control(`${prefix}${seq}`).locator('input');
    await input.fill(text);
    await input.blur();
  }

  /** Picks a date through the pt-BR picker, moving on from the month it opens at. */
  async pickDate(prefix: string, seq: number, date: Date): Promise<void> {
    await this.control(`${prefix}${seq}`).click();
    const calendar = this.page.locator('.flatpickr-calendar.open');
    await calendar.waitFor();
    const today = new Date();
    const months = (date.getFullYear() - today.getFullYear()) * 12 + date.getMonth() - today.getMonth();
    for (let step = 0; step < months; step++) await calendar.locator('.flatpickr-next-month').click();
    await calendar
      .locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', {
        hasText: new RegExp(`^${date.getDate()}$`),
      })
      .click();
  }

  /** Attaches a file through the file chooser that "Anexar arquivo" opens. */
  async attach(seq: number, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.control(`bot_anexar_tl${seq}`).click();
    await (await chooser).setFiles(file);
  }

  /**
   * The address of the file a button opens. The app opens it in a new window,
   * where a file that is not a picture comes as a download.
   */
  async openedFile(button: Locator): Promise<string> {
    const asked = this.page
      .context()
      .waitForEvent('request', (request) => request.url().includes('/api/documents/file/'));
    await button.click();
    return (await asked).url();
  }

  async confirmDeletion(seq: number): Promise<void> {
    await this.control(`bot_delart_tl${seq}`).click();
    await this.page.locator('#dia_confir_mo ion-button', { hasText: 'Confirmar' }).click();
  }
}
