import type { Directive } from 'vue';

/** How far below the visible part a thumbnail starts loading, so that it is there when it scrolls in. */
const AHEAD = '800px 0px';

const sources = new WeakMap<Element, { image: HTMLImageElement; source: string }>();
let observer: IntersectionObserver | null = null;

function watcher(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  observer ??= new IntersectionObserver(
    (changes) => {
      for (const change of changes) {
        if (!change.isIntersecting) continue;
        const waiting = sources.get(change.target);
        observer?.unobserve(change.target);
        sources.delete(change.target);
        if (waiting) waiting.image.src = waiting.source;
      }
    },
    { rootMargin: AHEAD },
  );
  return observer;
}

/**
 * `v-lazy-thumbnail="address"`: the image loads once its album entry comes near the view. The entry is
 * watched rather than the image, whose box an entry left undrawn (content-visibility) does not lay out.
 */
export const vLazyThumbnail: Directive<HTMLImageElement, string> = {
  mounted(image, { value }) {
    const watching = watcher();
    if (!watching || !value) {
      image.src = value;
      return;
    }
    const target = image.closest('article') ?? image;
    sources.set(target, { image, source: value });
    watching.observe(target);
  },
  updated(image, { value, oldValue }) {
    if (value === oldValue) return;
    const target = image.closest('article') ?? image;
    const waiting = sources.get(target);
    if (waiting) waiting.source = value;
    else if (value) image.src = value;
    else watcher()?.observe(target);
  },
  beforeUnmount(image) {
    const target = image.closest('article') ?? image;
    sources.delete(target);
    observer?.unobserve(target);
  },
};
