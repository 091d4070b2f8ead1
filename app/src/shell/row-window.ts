import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue';
import { afterPaint, idle } from './first-paint';

/** Rows drawn in the first frame, and added at each idle moment after it. */
export const ROWS_PER_STEP = 30;

export interface RowWindow<T> {
  /** The rows drawn now: the first ones of the list. */
  rows: ComputedRef<readonly T[]>;
  /** Whether rows remain below those drawn. */
  more: ComputedRef<boolean>;
}

/**
 * A long list drawn in steps, so that hundreds of rows take no long frame: the first rows, which
 * fill the view, at once; once they are painted, a step more at each idle moment until every row
 * is there. Rows once drawn stay, also when the list is redrawn after a change, until
 * `startAgain` tells of another list (another group, another report).
 */
export function useRowWindow<T>(list: () => readonly T[], startAgain: () => unknown): RowWindow<T> {
  const drawn = ref(ROWS_PER_STEP);
  watch(startAgain, () => {
    drawn.value = ROWS_PER_STEP;
  });
  const rows = computed(() => {
    const all = list();
    return all.length <= drawn.value ? all : all.slice(0, drawn.value);
  });
  const more = computed(() => list().length > drawn.value);

  let mounted = true;
  let growing = false;
  async function grow(): Promise<void> {
    if (growing) return;
    growing = true;
    await new Promise<void>((painted) => afterPaint(painted));
    while (mounted && more.value) {
      await idle();
      drawn.value += ROWS_PER_STEP;
      await nextTick();
    }
    growing = false;
  }
  watch(
    more,
    (remaining) => {
      if (remaining) void grow();
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    mounted = false;
  });
  return { rows, more };
}
