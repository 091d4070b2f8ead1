import { describe, expect, it } from 'vitest';
import { clampShift, doubleTapped, isDoubleTap, MAX_SCALE, NO_ZOOM, pinched } from './zoom';

const frame = { width: 360, height: 600 };

describe('the viewer zoom', () => {
  it.each([
    ['spread to twice the distance', 100, 200, 2],
    ['spread far beyond the largest scale', 10, 1000, MAX_SCALE],
    ['pinched below the picture’s own size', 200, 50, 1],
  ])('%s', (_case, startDistance, distance, scale) => {
    expect(pinched(NO_ZOOM, { startDistance, distance, centre: { x: 0, y: 0 } }, frame).scale).toBe(scale);
  });

  it('keeps the point between the fingers in place, within the frame', () => {
    const zoom = pinched(NO_ZOOM, { startDistance: 100, distance: 200, centre: { x: 50, y: -40 } }, frame);
    expect(zoom).toEqual({ scale: 2, x: -50, y: 40 });
    // The same point of the picture stays under the fingers: centre = shift + scale × point.
    expect(zoom.x + zoom.scale * 50).toBe(50);
    const edge = pinched(NO_ZOOM, { startDistance: 100, distance: 200, centre: { x: 400, y: 0 } }, frame);
    expect(edge.x).toBe(-180);
  });

  it('zooms in on a double tap and back out on the next', () => {
    const zoomed = doubleTapped(NO_ZOOM, { x: 20, y: 10 }, frame);
    expect(zoomed).toEqual({ scale: 2.5, x: -30, y: -15 });
    expect(doubleTapped(zoomed, { x: 0, y: 0 }, frame)).toEqual(NO_ZOOM);
    expect(clampShift({ scale: 1, x: 30, y: -5 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    [null, { x: 0, y: 0, time: 100 }, false],
    [{ x: 0, y: 0, time: 0 }, { x: 10, y: 10, time: 250 }, true],
    [{ x: 0, y: 0, time: 0 }, { x: 0, y: 0, time: 400 }, false],
    [{ x: 0, y: 0, time: 0 }, { x: 80, y: 0, time: 100 }, false],
  ])('a tap after %o at %o is a double tap: %s', (previous, tap, expected) => {
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });
});
