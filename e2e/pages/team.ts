import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { HomePage } from './home.js';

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

  /** Moves to a client's project, "Owner -> Project", and waits for its home screen. */
  async workOn(label: string): Promise<void> {
    await this.open();
    await this.pick('obr_client_tl06', label);
    const project = label.split(' -> ').at(-1) ?? label;
    await this.page
      .locator('section#tela01_00_menu #des_obrtit_telas', { hasText: project })
      .waitFor({ state: 'visible' });
  }
}

/** The project team table of the settings screen. */
export class TeamTablePage {
  constructor(readonly page: Page) {}

  get table(): Locator {
    return this.page.locator('section#tela_07_00_config #tab_profis_tl');
  }

  get addButton(): Locator {
    return this.page.locator('#bot_addcom_tl');
  }

  get blocks(): Locator {
    return this.table.locator('ion-list[id^="idtab"]');
  }

  block(seq: number): Locator {
    return this.table.locator(`#idtab${seq}`);
  }

  /** Types an e-mail into an entry and leaves the field, which sends it. */
  async setEmail(seq: number, email: string): Promise<void> {
    const field = this.block(seq).locator(`ion-input#cod_matric_op${seq} input`);
    await field.fill(email);
    await field.blur();
  }

  /** Taps a permission choice by its label, under "Permissões global:" or "Permissões despesas:". */
  async choose(seq: number, right: 'general' | 'expenses', label: string): Promise<void> {
    const key = right === 'general' ? 'log_altera_op' : 'log_consul_op';
    await this.block(seq).locator(`ion-radio[id^="${key}"]`, { hasText: label }).click();
  }

  /** The label of the selected choice of a right, or null when none is. */
  async checkedChoice(seq: number, right: 'general' | 'expenses'): Promise<string | null> {
    const key = right === 'general' ? 'log_altera_op' : 'log_consul_op';
    const checked = this.block(seq).locator(`ion-radio[id^="${key}"][aria-checked="true"]`);
    return (await checked.count()) === 1 ? ((await checked.textContent()) ?? '').trim() : null;
  }

  /** Where the entry's invitation stands: "Convite enviado em …", "Convite aceito em …", or empty. */
  async invitation(seq: number): Promise<string> {
    const line = this.page.locator(`#des_convit_wk${seq}`);
    return (await line.count()) === 1 ? ((await line.textContent()) ?? '').trim() : '';
  }

  resendButton(seq: number): Locator {
    return this.page.locator(`#bot_reenvi_wk${seq}`);
  }

  /** The delete button of an entry, then "Confirmar". */
  async remove(seq: number): Promise<void> {
    await this.page.locator(`#bot_elimin_wk${seq}`).click();
    await this.page.locator('#dia_confi2_mo ion-button', { hasText: 'Confirmar' }).click();
  }
}

/** The stage instructions screen and the diary entry screen it leads to. */
export class DiaryPage {
  constructor(readonly page: Page) {}

  get instructions(): Locator {
    return this.page.locator('section#tela_00_01_papodemestre');
  }

  get instructionsText(): Locator {
    return this.instructions.locator('#textoinstrucao');
  }

  get entry(): Locator {
    return this.page.locator('section#tela11_reg_vistoria');
  }

  field(id: string): Locator {
    return this.entry.locator(`#${id} input, #${id} textarea`).first();
  }

  /** "Registrar informações no Diário de Obra" of the instructions screen. */
  async openEntry(): Promise<void> {
    await this.page.locator('#bot_vistor_tl00_01').click();
    await this.entry.waitFor({ state: 'visible' });
  }

  /** Writes the entry's text and confirms it. */
  async write(text: string): Promise<void> {
    await this.field('des_vistor_tl11').fill(text);
    await this.page.locator('#bot_inclui_tl11').click();
    await this.page.locator('#dia_confi3_mo ion-button', { hasText: 'Confirmar' }).click();
  }
}

/** Signs a professional in and moves to a client's project ("Ana -> Casa da Serra"), ending on its home screen. */
export async function signInOnClientProject(
  page: Page,
  account: { email: string; password: string },
  choice: string,
  projectTitle: string,
): Promise<HomePage> {
  const home = new HomePage(page);
  await home.signInToHome(account.email, account.password);
  const change = new ProjectChangePage(page);
  await change.open();
  await change.pick('obr_client_tl06', choice);
  await home.screen.waitFor({ state: 'visible' });
  await expect.poll(() => home.title.textContent()).toBe(projectTitle);
  return home;
}
