import type { Locator, Page } from 'playwright-core';

/** The home screen `tela01_00_menu`, and the settings screen it leads to. */
export class HomePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela01_00_menu');
  }

  /** The project name in the home screen's header; the wish list shows it under the same id. */
  get title(): Locator {
    return this.screen.locator('#des_obrtit_telas');
  }

  get menuArea(): Locator {
    return this.page.locator('#menu_especifico');
  }

  /** A main entry of the menu by its title. */
  mainEntry(title: string): Locator {
    return this.menuArea.locator('button.menu-main', { hasText: title });
  }

  /** The secondary entry of a group. */
  groupEntry(code: string): Locator {
    return this.menuArea.locator(`button.menu-sub[data-group="${code}"]`);
  }

  /** The titles of the main entries, in order. */
  async mainTitles(): Promise<string[]> {
    return this.menuArea.locator('button.menu-main .menu-title').allTextContents();
  }

  /** The picture of the carousel item on show. */
  async carouselPicture(): Promise<string | null> {
    return this.page.locator('#div_car1 .carousel-item[data-active="yes"] img').getAttribute('src');
  }

  footer(id: 'bot_constr_mn' | 'bot_grafic_mn' | 'bot_config_mn'): Locator {
    return this.page.locator(`#${id}`);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.page.locator('#nom_usuari_tl00 input').fill(email);
    await this.page.locator('#cod_senhax_tl00 input').fill(password);
    await this.page.locator('#bot_vlmxxx_tl00').click();
  }

  /** A new account's welcome, skipped. */
  async skipWelcome(): Promise<void> {
    await this.page.locator('#bot_pular_bv').click();
    await this.page.locator('#boas_vindas').waitFor({ state: 'hidden' });
  }

  /** Signs in once the wiring is live and waits for the home screen. */
  async signInToHome(email: string, password: string): Promise<void> {
    await this.page.locator('ion-app[data-ready="yes"]').waitFor();
    await this.signIn(email, password);
    await this.screen.waitFor({ state: 'visible' });
  }

  /** Taps a group's menu entry, opening its phase's block first when it is closed. */
  async openGroup(code: string): Promise<void> {
    const entry = this.groupEntry(code);
    await entry.waitFor({ state: 'attached' });
    if (!(await entry.isVisible())) {
      await this.menuArea
        .locator('.menu-block', { has: this.page.locator(`button.menu-sub[data-group="${code}"]`) })
        .locator('xpath=preceding-sibling::button[contains(@class,"menu-main")][1]')
        .click();
    }
    await entry.click();
  }

  get settings(): Locator {
    return this.page.locator('section#tela_07_00_config');
  }

  /** Flips a menu switch of the settings screen. */
  async flipSwitch(id: string): Promise<void> {
    await this.settings.locator(`ion-toggle#${id}`).click();
  }
}
