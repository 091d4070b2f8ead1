import type { Locator, Page } from 'playwright-core';
import { DateFieldDriver } from './date-field.js';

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
    const input = this.control(`${prefix}${seq}`).locator('input, textarea');
    await input.fill(text);
    await input.blur();
  }

  /** Picks a date through the calendar of a card's date field. */
  pickDate(prefix: string, seq: number, date: Date): Promise<void> {
    return new DateFieldDriver(this.page.locator('body'), `${prefix}${seq}`).pick(date);
  }

  /** Attaches a file through the file chooser that "Anexar arquivo" opens. */
  async attach(seq: number, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.control(`bot_anexar_tl${seq}`).click();
    await (await chooser).setFiles(file);
  }

  /** Attaches a second file: "Anexar arquivo" asks first, and the chooser opens on "Confirmar". */
  async replaceFile(seq: number, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.control(`bot_anexar_tl${seq}`).click();
    const dialog = this.page.locator('#dia_confir_mo');
    await dialog.getByText('Substituir o arquivo do documento').waitFor();
    const chooser = this.page.waitForEvent('filechooser');
    await dialog.locator('ion-button', { hasText: 'Confirmar' }).click();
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
