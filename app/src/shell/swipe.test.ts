import { afterEach, describe, expect, it } from 'vitest';
import { classifySwipe, recogniseSwipes, type SwipeDirection, type SwipeRecogniser } from './swipe';

const at = (x: number, y: number, time: number) => ({ x, y, time });

describe('swipe classification', () => {
  it.each([
    ['a quick move to the left', at(300, 100, 0), at(200, 110, 200), 'left'],
    ['a quick move to the right', at(100, 100, 0), at(220, 80, 300), 'right'],
    ['a tap', at(100, 100, 0), at(102, 101, 80), null],
    ['a short move', at(100, 100, 0), at(140, 100, 100), null],
    ['a mostly vertical move', at(100, 100, 0), at(170, 200, 200), null],
    ['a slow drag', at(300, 100, 0), at(100, 100, 1500), null],
  ] as const)('%s gives %s', (_case, start, end, direction) => {
    expect(classifySwipe(start, end)).toBe(direction);
  });
});

describe('swipe recogniser', () => {
  let recogniser: SwipeRecogniser | null = null;
  afterEach(() => recogniser?.stop());

  function pointer(target: Element, type: string, x: number, y: number): void {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        pointerId: 1,
        isPrimary: true,
      }),
    );
  }

  it('reports a swipe over a child, swallows the click it ends with, and lets the next click through', () => {
    const area = document.createElement('div');
    const row = document.createElement('label');
    area.append(row);
    document.body.append(area);
    const swipes: SwipeDirection[] = [];
    let clicks = 0;
    row.addEventListener('click', () => clicks++);
    recogniser = recogniseSwipes(area, (direction) => swipes.push(direction));

    pointer(row, 'pointerdown', 300, 50);
    pointer(row, 'pointerup', 150, 55);
    row.click();
    expect(swipes).toEqual(['left']);
    expect(clicks).toBe(0);

    pointer(row, 'pointerdown', 100, 50);
    pointer(row, 'pointerup', 100, 50);
    row.click();
    expect(clicks).toBe(1);

    pointer(row, 'pointerdown', 100, 50);
    pointer(row, 'pointercancel', 100, 50);
    pointer(row, 'pointerup', 300, 50);
    expect(swipes).toEqual(['left']);

    recogniser.stop();
    pointer(row, 'pointerdown', 100, 50);
    pointer(row, 'pointerup', 300, 50);
    expect(swipes).toEqual(['left']);
  });
});

describe('pictures in a swipe area', () => {
  it('cannot be dragged, so the browser never cancels the pointer mid-swipe', () => {
    const area = document.createElement('div');
    const picture = document.createElement('img');
    area.append(picture);
    document.body.append(area);
    const recogniser = recogniseSwipes(area, () => undefined);
    const drag = new Event('dragstart', { bubbles: true, cancelable: true });
    picture.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    recogniser.stop();
  });
});
