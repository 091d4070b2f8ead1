const MOST_IMAGES_AT_ONCE = 4;

/**
 * Pictures decoded at once by one process when the setting is left out: half
 * the cores shared by the processes, between 1 and 4 (each picture may take
 * hundreds of MB while it is decoded).
 */
export function imageConcurrencyFor(cores: number, processes: number): number {
  return Math.max(1, Math.min(MOST_IMAGES_AT_ONCE, Math.floor(cores / (2 * processes))));
}
