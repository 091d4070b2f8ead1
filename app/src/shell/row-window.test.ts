import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { ROWS_PER_STEP, useRowWindow, type RowWindow } from './row-window';

function mounted(state: { rows: number[]; list: string }): RowWindow<number> {
  let rowWindow: RowWindow<number> | undefined;
  createApp(
    defineComponent(() => {
      rowWindow = useRowWindow(
        () => state.rows,
        () => state.list,
      );
      return () => h('p', `${rowWindow?.rows.value.length}`);
    }),
  ).mount(document.createElement('div'));
  if (!rowWindow) throw new Error('not mounted');
  return rowWindow;
}

const numbers = (count: number): number[] => Array.from({ length: count }, (_, at) => at);

describe('a long list drawn in steps', () => {
  it('draws a short list whole, and a long one first in part, then whole, keeping its rows over a redraw', async () => {
    const state = reactive({ rows: numbers(10), list: 'a' });
    const drawn = mounted(state);
    expect(drawn.rows.value).toHaveLength(10);
    expect(drawn.more.value).toBe(false);

    state.rows = numbers(200);
    expect(drawn.rows.value).toEqual(numbers(ROWS_PER_STEP));
    expect(drawn.more.value).toBe(true);
    await expect.poll(() => drawn.rows.value.length, { timeout: 10_000 }).toBe(200);
    expect(drawn.more.value).toBe(false);

    state.rows = [...state.rows];
    await nextTick();
    expect(drawn.rows.value).toHaveLength(200);
    state.list = 'b';
    await nextTick();
    expect(drawn.rows.value).toHaveLength(ROWS_PER_STEP);
  });
});
