import type { TimingState } from '@obra/protocol';

/** The colour of each timing state: the timeline's bars and legend, and the sign on the stage rows. */
export const TIMING_COLOURS: Record<TimingState, string> = {
  onTime: '#2e7d32',
  lateToStart: '#e65100',
  lateToFinish: '#c62828',
  finishedLate: '#7b1fa2',
  finishedEarly: '#1565c0',
  unplanned: '#787676',
  notApplicable: '#787676',
};
