import { setFlagsFromString } from 'node:v8';

/**
 * How far the old generation may grow past what the last full collection
 * kept, in percent, before the next full collection starts. V8's own factor,
 * with the heap collected fast, lets it reach about twice the live heap: under
 * load, the objects of the requests in flight at each young collection move
 * there and stay, with the resident memory, until that full collection, tens
 * of seconds later. With a quarter they stay a few MB above the live heap, at
 * one full collection (its marking mostly beside the event loop) every few
 * seconds of load.
 */
const OLD_GENERATION_GROWTH_PERCENT = 25;

/** Set once at the start of a serving process; V8 reads it at each full collection. */
export function limitHeapGrowth(): void {
  setFlagsFromString(`--heap-growing-percent=${OLD_GENERATION_GROWTH_PERCENT}`);
}
