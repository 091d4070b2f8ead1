import type { Locator, Page } from 'playwright-core';
import { DateFieldDriver } from './date-field.js';

/** A section of the stage list: its header and the labels of its stages, in screen order. */
export interface ListSection {
  header: string;
  labels: string[];
}

/** The stage screen `tela_04_02_telapadrao` and its stage editor. */
export class StagePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('section#tela_04_02_telapadrao');
  }

  get title(): Locator {
    return this.page.locator('#des_titulo_tl_padrao');
  }

  get list(): Locator {
    return this.page.locator('#telapadrao');
  }

  /** The label of a stage, by the start of its text. */
  stage(title: string): Locator {
    return this.list.locator('label.stage-label', { hasText: title });
  }

  /** The list as sections in screen order, for checking where a stage stands. */
  async sections(): Promise<ListSection[]> {
    return this.list.evaluate((area) => {
      const sections: { header: string; labels: string[] }[] = [];
      for (const element of area.querySelectorAll('.section-bar, label.stage-label')) {
        const text = element.textContent.trim();
        if (element.classList.contains('section-bar')) sections.push({ header: text, labels: [] });
        else sections.at(-1)?.labels.push(text);
      }
      return sections;
    });
  }

  /** The header of the section in which a stage stands. */
  async sectionOf(title: string): Promise<string | undefined> {
    const sections = await this.sections();
    return sections.find((section) => section.labels.some((label) => label.startsWith(title)))?.header;
  }

  /** A quick horizontal drag over the list area. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.list.boundingBox();
    if (!box) throw new Error('list area not shown');
    const y = box.y + Math.min(box.height / 2, 200);
    const [from, to] =
      direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
    // A swipe is a quick gesture: as few steps as possible, so a busy machine keeps it under the time limit.
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(to, y, { steps: 2 });
    await this.page.mouse.up();
  }

  get editor(): Locator {
    return this.page.locator('ion-modal#dia_cnfrm1_mod');
  }

  async openStage(title: string): Promise<void> {
    await this.stage(title).click();
    await this.editor.locator('#dia_contit_wk').waitFor({ state: 'visible' });
  }

  editorInput(id: string): Locator {
    return this.editor.locator(`#${id} input`);
  }

  dateField(id: string): Locator {
    return this.date(id).input;
  }

  /** A date field of the editor, typed or picked by its calendar. */
  date(id: string): DateFieldDriver {
    return new DateFieldDriver(this.editor, id);
  }

  /** Picks a day of the month the calendar opens on; gives the name of that month. */
  pickDay(id: string, day: number): Promise<string> {
    return this.date(id).pickDay(day);
  }

  async setTitle(title: string): Promise<void> {
    await this.editorInput('tit_etapax_mod').fill(title);
  }

  async saveAndLeave(): Promise<void> {
    await this.editor.locator('#bot_salvar_mod').click();
  }

  async insertAndLeave(): Promise<void> {
    await this.editor.locator('#bot_inclui_mod').click();
  }

  async addStage(): Promise<void> {
    await this.list.locator('#bot_addeta_tl').click();
    await this.editor.locator('#bot_inclui_mod').waitFor({ state: 'visible' });
  }
}
