import type { Locator, Page } from 'playwright-core';

export type ProjectChoiceId = 'obr_minhas_tl06' | 'obr_client_tl06';

/** The project-change part `mudaobra` of the search screen, opened from the home screen's drop-down. */
export class ProjectChangePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela_06_00_pesquisa');
  }

  get part(): Locator {
    return this.screen.locator('#mudaobra');
  }

  get searchPart(): Locator {
    return this.screen.locator('#pesquisar');
  }

  /** "Mudar de obra" from the drop-down of the home screen. */
  async open(): Promise<void> {
    await this.page.locator('#bot_menudd_mn').click();
    await this.page.locator('#bot_vermud_mn').click();
    await this.part.waitFor({ state: 'visible' });
  }

  choice(id: ProjectChoiceId): Locator {
    return this.screen.locator(`select#${id}`);
  }

  /** The labels a choice offers, once its list has come. */
  async options(id: ProjectChoiceId): Promise<string[]> {
    return (await this.choice(id).locator('option').allTextContents()).map((text) => text.trim());
  }

  /** Picks an option by its label, waiting for the list that holds it. */
  async pick(id: ProjectChoiceId, label: string): Promise<void> {
    await this.choice(id).locator('option', { hasText: label }).waitFor({ state: 'attached' });
    await this.choice(id).selectOption({ label });
  }
}
