/** What the timeline asks of the rest of the app, given at start-up by the composition root. */
export interface ScheduleHooks {
  /** Whether the user may open the stage editor from the timeline. */
  canOpenStage(): boolean;
  /** Opens the stage editor for a stage of a group; `saved` runs once a change there is stored. */
  openStage(code: string, group: string, saved: () => void): void;
}

let hooks: ScheduleHooks = {
  canOpenStage: () => false,
  openStage: () => undefined,
};

export function provideScheduleHooks(given: ScheduleHooks): void {
  hooks = given;
}

export function scheduleHooks(): ScheduleHooks {
  return hooks;
}
