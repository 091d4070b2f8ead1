import { watch } from 'vue';
import { kitReady } from './ready';

export type ControlTable = Readonly<Record<string, (argument?: string) => void>>;

let controls: ControlTable | null = null;
/** The last tap made before the app was ready; it runs once the app is. */
let keptTap: { control: string; argument?: string } | null = null;

/** The control table once the app is ready (the screen kit ready and the table connected); null before. */
function readyControls(): ControlTable | null {
  return kitReady.value ? controls : null;
}

function runKeptTap(): void {
  const table = readyControls();
  if (!table || !keptTap) return;
  const { control, argument } = keptTap;
  keptTap = null;
  table[control]?.(argument);
}

watch(kitReady, runKeptTap, { flush: 'sync' });

/** Connects the fixed controls to what they lead to; done once at start-up by the composition root. */
export function connectControls(table: ControlTable): void {
  controls = table;
  runKeptTap();
}

/** A tap on a wired control: at once when the app is ready; before, the last one is kept and runs when it is. */
export function tap(control: string, argument?: string): void {
  const table = readyControls();
  if (table) table[control]?.(argument);
  else keptTap = { control, argument };
}
