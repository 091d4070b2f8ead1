import { reactive } from 'vue';
import type { ScheduleRow } from '@obra/protocol';
import { INITIAL_ZOOM } from './axis';
import type { ScheduleChoice } from './timeline-model';

/** The timeline screen's state: the rows of the last reply, what is chosen, the closed groups and the zoom. */
export const scheduleState = reactive({
  status: 'empty' as 'empty' | 'waiting' | 'shown',
  rows: [] as ScheduleRow[],
  choice: { kind: 'all' } as ScheduleChoice,
  collapsed: new Set<string>(),
  /** Index into ZOOM_LEVELS. */
  zoom: INITIAL_ZOOM,
});
