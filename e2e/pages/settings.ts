import type { Locator, Page } from 'playwright-core';
import { DateFieldDriver } from './date-field.js';

/** The project settings screen `tela_07_00_config` and the name-and-password screen `tela12_01_nome_senha`. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela_07_00_config');
  }

  /** The native input inside a field of the settings screen. */
  input(id: string): Locator {
    return this.screen.locator(`#${id} input`);
  }

  /** Types into a field and leaves it, as a person moving on to the next field. */
  async fill(id: string, text: string): Promise<void> {
    const input = this.input(id);
    await input.click();
    await input.fill(text);
    await input.press('Tab');
  }

  /** Picks a day of the month the calendar of a date field opens on; gives the name of that month. */
  pickDay(id: string, day: number): Promise<string> {
    return new DateFieldDriver(this.screen, id).pickDay(day);
  }

  get passwordScreen(): Locator {
    return this.page.locator('section#tela12_01_nome_senha');
  }

  /** Fills the three password fields and asks for the change. */
  async changePassword(current: string, next: string, repeated = next): Promise<void> {
    await this.passwordScreen.locator('#cod_senatu_tl12 input').fill(current);
    await this.passwordScreen.locator('#cod_novsen_tl12 input').fill(next);
    await this.passwordScreen.locator('#cod_consen_tl12 input').fill(repeated);
    await this.passwordScreen.locator('#bot_altsen_tl12').click();
  }
}
