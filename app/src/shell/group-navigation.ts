/** What the stage screen does for the features that lead to it; the composition root connects it at start-up. */
export interface GroupNavigation {
  /** Opens the stage screen for a group code. */
  open(group: string): void;
  /** Requests and draws a group's list again, leaving the screen as it is. */
  redraw(group: string): void;
}

let navigation: GroupNavigation = { open: () => undefined, redraw: () => undefined };

export function connectGroupNavigation(connected: GroupNavigation): void {
  navigation = connected;
}

export function openGroup(group: string): void {
  navigation.open(group);
}

export function redrawGroup(group: string): void {
  navigation.redraw(group);
}
