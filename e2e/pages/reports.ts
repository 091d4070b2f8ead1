import type { Locator } from 'playwright-core';
import { ReportPage } from './report-screen.js';

/** The report screen as the report carousel shows it: tables, charts, PDF and CSV. */
export class ReportCarouselPage extends ReportPage {
  get csvButton(): Locator {
    return this.page.locator('#CriaCSV');
  }

  get pie(): Locator {
    return this.page.locator('canvas#graficopizza');
  }

  get bars(): Locator {
    return this.page.locator('canvas#mostragrafico');
  }

  get charts(): Locator {
    return this.page.locator('.chart-report');
  }

  /** Opens a report from the home screen's report panel. */
  async openFromHome(id: string): Promise<void> {
    await this.page.locator('#bot_grafic_mn').click();
    const entry = this.page.locator(`#${id}`);
    if (!(await entry.isVisible())) await this.page.locator('#menu_rel_graf .panel-heading').click();
    await entry.click();
  }

  /** The cells of the last line of the table. */
  async lastLine(): Promise<string[]> {
    return (await this.lines()).at(-1) ?? [];
  }

  /** A quick horizontal drag over the report screen. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const box = await this.screen.boundingBox();
    if (!box) throw new Error('report screen not shown');
    const y = box.y + Math.min(box.height / 2, 300);
    const [from, to] =
      direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move(to, y, { steps: 2 });
    await this.page.mouse.up();
  }
}
