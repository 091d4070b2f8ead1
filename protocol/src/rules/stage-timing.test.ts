import { describe, expect, it } from 'vitest';
import { projectForecast, timingState, type StageDates, type TimingState } from './stage-timing.js';

const TODAY = '2027-03-10';

function stage(dates: Partial<StageDates>): StageDates {
  return { notApplicable: 0, plannedStart: null, plannedEnd: null, realisedStart: null, realisedEnd: null, ...dates };
}

describe('the timing state of a stage', () => {
  it.each<[string, Partial<StageDates>, TimingState]>([
    ['no dates', {}, 'unplanned'],
    [
      'zero and empty dates count as none',
      { plannedStart: '0000-00-00', plannedEnd: '', realisedEnd: null },
      'unplanned',
    ],
    ['only planned, still ahead', { plannedStart: '2027-03-11', plannedEnd: '2027-04-01' }, 'onTime'],
    ['only planned, start passed', { plannedStart: '2027-03-01', plannedEnd: '2027-04-01' }, 'lateToStart'],
    [
      'started after its planned start',
      { plannedStart: '2027-03-01', plannedEnd: '2027-04-01', realisedStart: '2027-03-05' },
      'onTime',
    ],
    ['planned end passed, never started', { plannedStart: '2027-02-01', plannedEnd: '2027-03-01' }, 'lateToFinish'],
    [
      'planned end passed, started',
      { plannedStart: '2027-02-01', plannedEnd: '2027-03-09', realisedStart: '2027-02-01' },
      'lateToFinish',
    ],
    ['planned start and end today', { plannedStart: TODAY, plannedEnd: TODAY }, 'onTime'],
    ['only a planned end, passed', { plannedEnd: '2027-03-09' }, 'lateToFinish'],
    ['only realised dates, concluded', { realisedStart: '2027-01-01', realisedEnd: '2027-02-01' }, 'onTime'],
    ['only a realised start', { realisedStart: '2027-01-01' }, 'unplanned'],
    ['concluded on the planned day', { plannedEnd: '2027-02-01', realisedEnd: '2027-02-01' }, 'onTime'],
    ['concluded after the planned end', { plannedEnd: '2027-02-01', realisedEnd: '2027-02-02' }, 'finishedLate'],
    ['concluded before the planned end', { plannedEnd: '2027-02-01', realisedEnd: '2027-01-31' }, 'finishedEarly'],
    [
      'concluded early, the plan still ahead',
      { plannedStart: '2027-05-01', plannedEnd: '2027-06-01', realisedEnd: '2027-03-01' },
      'finishedEarly',
    ],
    [
      'a realised end with a time counts by its date',
      { plannedEnd: '2027-02-01', realisedEnd: '2027-02-01 10:00:00' },
      'onTime',
    ],
    ['concluded without dates to compare', { plannedStart: '2027-01-01', realisedEnd: '2027-02-01' }, 'onTime'],
    ['not applicable, whatever its dates', { notApplicable: 1, plannedEnd: '2027-01-01' }, 'notApplicable'],
  ])('%s', (_case, dates, state) => {
    expect(timingState(stage(dates), TODAY)).toBe(state);
  });
});

describe('the forecast of a project', () => {
  it('is the planned end while nothing is late', () => {
    const stages = [
      stage({ plannedStart: '2027-04-01', plannedEnd: '2027-05-01' }),
      stage({ plannedEnd: '2027-06-30' }),
    ];
    expect(projectForecast(stages, TODAY)).toEqual({ lateNow: 0, plannedEnd: '2027-06-30', forecastEnd: '2027-06-30' });
  });

  it('moves to today plus the planned length of a late stage when that comes later', () => {
    const stages = [
      stage({ plannedStart: '2027-01-01', plannedEnd: '2027-03-01' }),
      stage({ plannedStart: '2027-03-01', plannedEnd: '2027-03-31' }),
      stage({ plannedEnd: '2027-04-15' }),
    ];
    expect(projectForecast(stages, TODAY)).toEqual({ lateNow: 2, plannedEnd: '2027-04-15', forecastEnd: '2027-05-08' });
  });

  it('leaves out stages that do not apply and counts a late stage without a length as today', () => {
    const stages = [
      stage({ notApplicable: 1, plannedStart: '2026-01-01', plannedEnd: '2028-01-01' }),
      stage({ plannedEnd: '2027-03-01' }),
    ];
    expect(projectForecast(stages, TODAY)).toEqual({ lateNow: 1, plannedEnd: '2027-03-01', forecastEnd: TODAY });
  });

  it('has no dates for a project without plans', () => {
    expect(projectForecast([stage({}), stage({ realisedEnd: '2027-01-01' })], TODAY)).toEqual({
      lateNow: 0,
      plannedEnd: null,
      forecastEnd: null,
    });
  });
});
