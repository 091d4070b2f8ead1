import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';
import { afterPaint, idle } from './first-paint';

/** Rows added at each idle moment after the first frame. */
export const ROWS_PER_STEP = 30;

/** Rows drawn below the bottom of the view in the first frame. */
const MARGIN_ROWS = 2;

/** Rows that fill a view of the given height with rows of the given height, and a margin. */
export function rowsInView(viewHeight: number, rowHeight: number): number {
  return Math.ceil(viewHeight / rowHeight) + MARGIN_ROWS;
}

export interface RowWindow<T> {
  /** The rows drawn now: the first ones of the list. */
  rows: ComputedRef<readonly T[]>;
  /** Whether rows remain below those drawn. */
  more: ComputedRef<boolean>;
  /** For the mark drawn after the rows while more remain: rows come at once when it comes into view. */
  below: Ref<HTMLElement | null>;
}

/**
 * A long list drawn in steps, so that hundreds of rows take no long frame: the rows that fill the
 * view at once (the view's height over `rowHeight`, the height of most rows, in px); once they are
 * painted, a step more at each idle moment until every row is there, and a step at once whenever
 * the mark after the rows comes into view. Rows once drawn stay, also when the list is redrawn after
 * a change, until `startAgain` tells of another list (another group, another report).
 */
export function useRowWindow<T>(list: () => readonly T[], startAgain: () => unknown, rowHeight: number): RowWindow<T> {
  const first = (): number => rowsInView(window.innerHeight, rowHeight);
  const drawn = ref(first());
  watch(startAgain, () => {
    drawn.value = first();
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

  const below = ref<HTMLElement | null>(null);
  const markInView =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          const near = entries.find((entry) => entry.isIntersecting);
          if (!near) return;
          drawn.value += ROWS_PER_STEP;
          // Watched afresh, the mark tells again whether it is still in view after the step.
          markInView?.unobserve(near.target);
          void nextTick(() => {
            if (below.value) markInView?.observe(below.value);
          });
        })
      : null;
  watch(below, (mark, previous) => {
    if (previous) markInView?.unobserve(previous);
    if (mark) markInView?.observe(mark);
  });

  onBeforeUnmount(() => {
    mounted = false;
    markInView?.disconnect();
  });
  return { rows, more, below };
}
