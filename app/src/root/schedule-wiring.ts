import { provideScheduleHooks } from '../schedule/hooks';
import { editStageOf, mayEditStages } from '../stages/editor';

/** The timeline opens the stage editor with the rights the stage list uses. */
export function connectSchedule(): void {
  provideScheduleHooks({
    canOpenStage: mayEditStages,
    openStage: (code, group, saved) => void editStageOf(code, group, saved),
  });
}
