export type SwipeDirection = 'left' | 'right';

export interface PointerPoint {
  x: number;
  y: number;
  /** Milliseconds, as the pointer events give them. */
  time: number;
}

/** How far and how fast a horizontal move must go to count as a swipe. */
export const SWIPE_MIN_DISTANCE = 50;
export const SWIPE_MAX_DURATION_MS = 800;
/** The horizontal part must outweigh the vertical one by this factor. */
const HORIZONTAL_DOMINANCE = 1.5;

/** A swipe between two points of one pointer, or null for a tap, a scroll or a slow drag. */
export function classifySwipe(start: PointerPoint, end: PointerPoint): SwipeDirection | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (end.time - start.time > SWIPE_MAX_DURATION_MS) return null;
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) < Math.abs(dy) * HORIZONTAL_DOMINANCE) return null;
  return dx < 0 ? 'left' : 'right';
}

/** Something that reports left and right swipes over an element until it is stopped. */
export interface SwipeRecogniser {
  stop(): void;
}

/**
 * Reports swipes of the primary pointer over an element. The click that a
 * swipe within one row would end with is swallowed, so a swipe never taps.
 */
export function recogniseSwipes(element: HTMLElement, onSwipe: (direction: SwipeDirection) => void): SwipeRecogniser {
  let start: (PointerPoint & { id: number }) | null = null;
  let swallowClick = false;
  const down = (event: PointerEvent) => {
    swallowClick = false;
    if (event.isPrimary) start = { id: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
  };
  const up = (event: PointerEvent) => {
    if (!start || start.id !== event.pointerId) return;
    const direction = classifySwipe(start, { x: event.clientX, y: event.clientY, time: event.timeStamp });
    start = null;
    if (!direction) return;
    swallowClick = true;
    onSwipe(direction);
  };
  const cancel = () => {
    start = null;
  };
  const click = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };
  // Dragging a picture would start the browser's own drag and cancel the pointer mid-swipe.
  const noNativeDrag = (event: DragEvent) => event.preventDefault();
  const listeners = [
    ['pointerdown', down],
    ['pointerup', up],
    ['pointercancel', cancel],
    ['click', click],
    ['dragstart', noNativeDrag],
  ] as const;
  for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener, true);
  return {
    stop() {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener, true);
    },
  };
}
