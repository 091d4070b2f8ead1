/**
 * Operations of subsystems still to come, registered by name so that every
 * control of the wiring table has its row; each does nothing yet.
 */
const nothing = (..._args: (string | undefined)[]): void => undefined;

export const laterOperations = {
  anot_profis: nothing,
  etapas_concluidas: nothing,
  grafico1: nothing,
} satisfies Record<string, (...args: (string | undefined)[]) => void>;
