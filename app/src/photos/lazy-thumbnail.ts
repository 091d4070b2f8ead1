import type { Directive } from 'vue';

/** How far below the visible part thumbnails start loading, so that they are there when they scroll in. */
const AHEAD = '800px 0px';

/**
 * The group of entries watched for a thumbnail: its day in the album. Watching a few days instead of
 * every photo keeps the browser's intersection work per frame small in an album of hundreds.
 */
const GROUP = '[data-lazy-group]';

const waiting = new WeakMap<HTMLImageElement, string>();
const members = new Map<Element, Set<HTMLImageElement>>();
let observer: IntersectionObserver | null = null;

function load(target: Element): void {
  observer?.unobserve(target);
  for (const image of members.get(target) ?? []) {
    const source = waiting.get(image);
    waiting.delete(image);
    if (source) image.src = source;
  }
  members.delete(target);
}

function watcher(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (changes) => {
      for (const change of changes) if (change.isIntersecting) load(change.target);
    },
    { rootMargin: AHEAD },
  );
  return observer;
}

function watch(image: HTMLImageElement, source: string): void {
  const watching = watcher();
  if (!watching || !source) {
    image.src = source;
    return;
  }
  const target = image.closest(GROUP) ?? image;
  waiting.set(image, source);
  const group = members.get(target);
  if (group) group.add(image);
  else {
    members.set(target, new Set([image]));
    watching.observe(target);
  }
}

function forget(image: HTMLImageElement): void {
  waiting.delete(image);
  const target = image.closest(GROUP) ?? image;
  const group = members.get(target);
  group?.delete(image);
  if (group?.size === 0) {
    members.delete(target);
    observer?.unobserve(target);
  }
}

/**
 * `v-lazy-thumbnail="address"`: the image loads once its day of the album (the nearest `data-lazy-group`)
 * comes near the view. A group already shown loads a new address at once.
 */
export const vLazyThumbnail: Directive<HTMLImageElement, string> = {
  mounted(image, { value }) {
    watch(image, value);
  },
  updated(image, { value, oldValue }) {
    if (value === oldValue) return;
    if (waiting.has(image)) waiting.set(image, value);
    else image.src = value;
  },
  beforeUnmount(image) {
    forget(image);
  },
};
