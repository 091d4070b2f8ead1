/*
 * Drives a date field either through its text input or through the calendar that its button opens.
 * Picking a date opens the calendar, reads the month on show, moves to the wanted month, clicks
 * the day and confirms. Months count from 0 throughout, as in Date and MONTH_NAMES.
 */
import { MONTH_NAMES } from '@obra/protocol';
import type { Locator } from 'playwright-core';

const monthName = (month: number): string => MONTH_NAMES[month]?.toLowerCase() ?? '';

/** A date field of the app: its text typed by hand, or its calendar opened in place under it. */
export class DateFieldDriver {
  constructor(
    readonly scope: Locator,
    readonly id: string,
  ) {}

  get input(): Locator {
    return this.scope.locator(`input#${this.id}`);
  }

  get calendar(): Locator {
    return this.scope.locator(`#${this.id}_calendario ion-datetime`);
  }

  private get field(): Locator {
    // The inner locator starts from the page because `has` is matched inside each date field, not
    // from the scope.
    return this.scope.locator('.date-field', { has: this.scope.page().locator(`input#${this.id}`) });
  }

  /** Types a date and leaves the field, as a person moving on. */
  async type(text: string): Promise<void> {
    await this.input.fill(text);
    await this.input.press('Tab');
  }

  async open(): Promise<Locator> {
    await this.field.getByRole('button', { name: /^Calendário:/ }).click();
    await this.calendar.locator('.calendar-day').first().waitFor();
    return this.calendar;
  }

  private async shown(): Promise<{ month: number; year: number }> {
    const text = (await this.calendar.locator('.calendar-month-year-toggle').textContent())?.trim() ?? '';
    // "junho de 2026" splits into month 5 and year 2026; a name not in MONTH_NAMES gives month -1.
    const [name = '', year = ''] = text.split(' de ');
    return { month: MONTH_NAMES.findIndex((month) => month.toLowerCase() === name), year: Number(year) };
  }

  private day(date: { day: number; month: number; year: number }): Locator {
    // The calendar's day attributes count months from 1, so June, 5 here, is looked up as 6.
    return this.calendar.locator(
      `.calendar-day[data-day="${date.day}"][data-month="${date.month + 1}"][data-year="${date.year}"]`,
    );
  }

  /** Picks a day of the month the calendar opens on; gives the name of that month. */
  async pickDay(day: number): Promise<string> {
    await this.open();
    const shown = await this.shown();
    await this.day({ day, ...shown }).click();
    await this.confirm();
    return MONTH_NAMES[shown.month] ?? '';
  }

  /**
   * Picks a date by the calendar: within a quarter by the month arrows, farther by the month and
   * year wheels.
   */
  async pick(date: Date): Promise<void> {
    const calendar = await this.open();
    const [month, year] = [date.getMonth(), date.getFullYear()];
    const shown = await this.shown();
    // From November 2026 to February 2027: 1 * 12 + 1 - 10 = 3, so three clicks forward; a
    // negative result goes back.
    const steps = (year - shown.year) * 12 + month - shown.month;
    if (Math.abs(steps) <= 3) {
      const arrow = calendar.locator('.calendar-next-prev ion-button').nth(steps < 0 ? 0 : 1);
      for (let step = 1; step <= Math.abs(steps); step++) {
        await arrow.click();
        // Date carries the month over the year's end: month 12 of 2026 becomes January 2027.
        // Waiting for each month keeps the next click from landing while the calendar is still
        // moving.
        const reached = new Date(shown.year, shown.month + step * Math.sign(steps), 1);
        await this.waitForMonth(reached.getMonth(), reached.getFullYear());
      }
    } else {
      const toggle = calendar.locator('.calendar-month-year-toggle');
      await toggle.click();
      await calendar.locator('.year-column ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
      await calendar.locator('.month-column ion-picker-column-option', { hasText: monthName(month) }).click();
      // The same toggle closes the wheels again, bringing back the day grid that the click below
      // needs.
      await toggle.click();
      await this.waitForMonth(month, year);
    }
    await this.day({ day: date.getDate(), month, year }).click();
    await this.confirm();
  }

  private async waitForMonth(month: number, year: number): Promise<void> {
    await this.calendar
      .locator('.calendar-month-year-toggle', { hasText: new RegExp(`^\\s*${monthName(month)} de ${year}\\s*$`, 'i') })
      .waitFor({ timeout: 5_000 })
      .catch(() => {
        // Replaces the bare timeout with the month that was expected, counted from 0 as in the
        // caller.
        throw new Error(`o calendário não chegou a ${MONTH_NAMES[month]}/${year}`);
      });
  }

  private async confirm(): Promise<void> {
    await this.calendar.getByRole('button', { name: 'Confirmar' }).click();
    // Returns only once the calendar has left the page, so a following step does not meet the old
    // one.
    await this.calendar.waitFor({ state: 'detached' });
  }
}
