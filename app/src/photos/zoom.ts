/** The viewer's zoom: a scale and a shift of the picture, kept within its frame. */

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
/** The scale a double tap zooms to. */
export const DOUBLE_TAP_SCALE = 2.5;
/** Two taps closer than this in time and distance make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;

export interface Size {
  width: number;
  height: number;
}

export interface Tap {
  x: number;
  y: number;
  time: number;
}

/** The shift kept so that a picture as large as its frame, scaled, still covers the frame's middle. */
export function clampShift(zoom: Zoom, frame: Size): Zoom {
  const limitX = (frame.width * (zoom.scale - 1)) / 2;
  const limitY = (frame.height * (zoom.scale - 1)) / 2;
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value)) || 0;
  return { scale: zoom.scale, x: clamp(zoom.x, limitX), y: clamp(zoom.y, limitY) };
}

/**
 * The zoom after a pinch: the scale grows with the distance between the fingers, and the
 * point under their middle stays where it was. Points are relative to the frame's centre.
 */
export function pinched(
  start: Zoom,
  pinch: { startDistance: number; distance: number; centre: { x: number; y: number } },
  frame: Size,
): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, start.scale * (pinch.distance / Math.max(1, pinch.startDistance))));
  const ratio = scale / start.scale;
  const x = pinch.centre.x - (pinch.centre.x - start.x) * ratio;
  const y = pinch.centre.y - (pinch.centre.y - start.y) * ratio;
  return clampShift({ scale, x, y }, frame);
}

/** A double tap zooms in on the tapped point, or back out when zoomed. */
export function doubleTapped(zoom: Zoom, point: { x: number; y: number }, frame: Size): Zoom {
  if (zoom.scale > 1) return NO_ZOOM;
  const scale = DOUBLE_TAP_SCALE;
  return clampShift({ scale, x: -point.x * (scale - 1), y: -point.y * (scale - 1) }, frame);
}

export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return (
    previous !== null &&
    tap.time - previous.time <= DOUBLE_TAP_MS &&
    Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE
  );
}
