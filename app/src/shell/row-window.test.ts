import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive } from 'vue';
import { rowsInView, useRowWindow, type RowWindow } from './row-window';

const ROW_HEIGHT = 40;

function mounted(state: { rows: number[]; list: string }): RowWindow<number> {
  let rowWindow: RowWindow<number> | undefined;
  createApp(
    defineComponent(() => {
      rowWindow = useRowWindow(
        () => state.rows,
        () => state.list,
        ROW_HEIGHT,
      );
      return () => h('p', `${rowWindow?.rows.value.length}`);
    }),
  ).mount(document.createElement('div'));
  if (!rowWindow) throw new Error('not mounted');
  return rowWindow;
}

const numbers = (count: number): number[] => Array.from({ length: count }, (_, at) => at);

describe('a long list drawn in steps', () => {
  it('fills the view and a margin of two rows, however high the view', () => {
    expect(rowsInView(800, 40)).toBe(22);
    expect(rowsInView(810, 40)).toBe(23);
    expect(rowsInView(0, 40)).toBe(2);
  });

  it('draws a short list whole, and a long one first in part, then whole, keeping its rows over a redraw', async () => {
    const inView = rowsInView(window.innerHeight, ROW_HEIGHT);
    const state = reactive({ rows: numbers(10), list: 'a' });
    const drawn = mounted(state);
    expect(drawn.rows.value).toHaveLength(10);
    expect(drawn.more.value).toBe(false);

    state.rows = numbers(200);
    expect(drawn.rows.value).toEqual(numbers(inView));
    expect(drawn.more.value).toBe(true);
    await expect.poll(() => drawn.rows.value.length, { timeout: 10_000 }).toBe(200);
    expect(drawn.more.value).toBe(false);

    state.rows = [...state.rows];
    await nextTick();
    expect(drawn.rows.value).toHaveLength(200);
    state.list = 'b';
    await nextTick();
    expect(drawn.rows.value).toHaveLength(inView);
  });
});
