import { kitReady } from './ready';

export type ControlTable = Readonly<Record<string, (argument?: string) => void>>;

let controls: ControlTable = {};

/** Connects the fixed controls to what they lead to; done once at start-up by the composition root. */
export function connectControls(table: ControlTable): void {
  controls = table;
}

/** A tap on a wired control: nothing happens until the screen kit is ready. */
export function tap(control: string, argument?: string): void {
  if (!kitReady.value) return;
  controls[control]?.(argument);
}
