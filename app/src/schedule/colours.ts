import { TIMING_LABELS, TIMING_STATES } from '@obra/protocol';
import { TIMING_COLOURS } from '../shell/timing-colours';

/** The legend, in the states' order; a stage that does not apply is not on the timeline. */
export const LEGEND = TIMING_STATES.filter((state) => state !== 'notApplicable').map((state) => ({
  state,
  label: TIMING_LABELS[state],
  colour: TIMING_COLOURS[state],
}));
