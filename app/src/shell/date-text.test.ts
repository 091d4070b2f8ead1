import { describe, expect, it } from 'vitest';
import { calendarRange, calendarValue, typedDate } from './date-text';

describe('dates typed by hand', () => {
  it.each([
    ['05/03/2027', '05/03/2027'],
    ['5/3/2027', '05/03/2027'],
    [' 05-03-2027 ', '05/03/2027'],
    ['05.03.2027', '05/03/2027'],
    ['05032027', '05/03/2027'],
    ['', ''],
    ['31/02/2027', '31/02/2027'],
    ['5/3/27', '5/3/27'],
    ['amanhã', 'amanhã'],
  ])('%j is written %j', (typed, shown) => {
    expect(typedDate(typed)).toBe(shown);
  });

  it('gives the calendar the date of the field, none for an empty or wrong one', () => {
    expect(calendarValue('05/03/2027')).toBe('2027-03-05');
    expect(calendarValue('')).toBeUndefined();
    expect(calendarValue('31/02/2027')).toBeUndefined();
  });

  it('offers years far enough ahead for a real schedule', () => {
    expect(calendarRange(new Date(2026, 11, 25))).toEqual({ min: '1900-01-01', max: '2076-12-31' });
  });
});
