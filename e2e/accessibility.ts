import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The smallest side a touch target may have, in CSS pixels. */
export const TOUCH_TARGET = 44;

const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical axe findings on what the page shows, one line per rule and element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}

/** Checks the screen on show with axe; the walk goes on after a finding so one run lists them all. */
export async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  expect.soft(await seriousViolations(page), screenName).toEqual([]);
}

/** The visible controls a finger can hardly hit: smaller than 44 × 44 px, or a tick box whose label is not tappable. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], ion-button, ion-toggle, ion-checkbox, ion-select, ion-item[button], ' +
        'input[type="checkbox"], input[type="radio"], input[type="file"]:not([hidden]), [role="button"]',
    );
    const describe = (element: HTMLElement): string =>
      `${element.tagName.toLowerCase()}${element.id ? '#' + element.id : ''} "${(element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 30)}"`;
    const found: string[] = [];
    for (const control of controls) {
      // Parts of a larger control (an ion-button's inner button, a checkbox inside its label) are judged with it.
      if (control.parentElement?.closest('button, ion-button, ion-item[button], [role="button"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !control.checkVisibility({ visibilityProperty: true })) continue;
      const label = control.closest('label');
      const tappable = label ? label.getBoundingClientRect() : box;
      const width = Math.max(box.width, tappable.width);
      const height = Math.max(box.height, tappable.height);
      if (width < least - 0.5 || height < least - 0.5)
        found.push(`${describe(control)} ${Math.round(width)}×${Math.round(height)}`);
    }
    return found;
  }, TOUCH_TARGET);
}

export async function expectComfortableTouchTargets(page: Page, screenName: string): Promise<void> {
  expect.soft(await smallTouchTargets(page), `${screenName}: alvos de toque`).toEqual([]);
}

const CONTROLS =
  'button, a[href], ion-button, ion-toggle, ion-checkbox, ion-radio, ion-select, ion-input, ion-textarea, ' +
  'ion-item[button], input:not([type="hidden"]), [role="button"]';

/**
 * Controls cut off by the screen's edge, clipped inside themselves or lying over one another, on the
 * screen on show. Controls in a sideways scroller may run past the edge.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(async (selector) => {
    // A control on its way (the carousel stepping) is measured where it comes to rest.
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      .map((animation) => animation.finished.catch(() => undefined));
    await Promise.all(ending);
    const width = document.documentElement.clientWidth;
    const describe = (element: Element): string =>
      `${element.tagName.toLowerCase()}${element.id ? '#' + element.id : ''} "${(element.getAttribute('aria-label') ?? element.textContent).trim().slice(0, 30)}"`;
    const scrollsSideways = (element: Element): boolean => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowX;
        if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollWidth > parent.clientWidth) return true;
      }
      return false;
    };
    // Controls on different layers (a bar, a floating button, a dialog over the screen) may lie over one
    // another by design; controls on one layer may not.
    const layerOf = (element: Element): Element | null => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (node.matches('ion-header, ion-footer')) return node;
        const position = getComputedStyle(node).position;
        if (position === 'absolute' || position === 'fixed' || position === 'sticky') return node;
      }
      return null;
    };
    // What a scrolling area shows: a control scrolled out of it is not on the screen.
    const visibleBox = (element: Element): DOMRect | null => {
      const box = element.getBoundingClientRect();
      const area = element.closest('ion-content')?.getBoundingClientRect();
      const top = Math.max(box.top, area?.top ?? 0);
      const bottom = Math.min(box.bottom, area?.bottom ?? window.innerHeight);
      return bottom - top > 1 ? new DOMRect(box.left, top, box.width, bottom - top) : null;
    };
    const shown = [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      if (element.parentElement?.closest(selector)) return false;
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
    });
    const found: string[] = [];
    const boxes = shown.flatMap((element) => {
      const box = visibleBox(element);
      return box ? [{ element, box, layer: layerOf(element) }] : [];
    });
    for (const { element, box } of boxes) {
      if ((box.left < -1 || box.right > width + 1) && !scrollsSideways(element))
        found.push(`${describe(element)} passa da borda (${Math.round(box.left)}..${Math.round(box.right)})`);
      const style = getComputedStyle(element);
      const clips = style.overflow === 'hidden' || style.overflowX === 'hidden' || style.overflowY === 'hidden';
      if (clips && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1))
        found.push(`${describe(element)} corta o próprio texto`);
      const label = element.shadowRoot?.querySelector('[part~="label"]');
      if (label && label.scrollWidth > label.clientWidth + 1) found.push(`${describe(element)} corta o rótulo`);
    }
    boxes.forEach((first, index) => {
      for (const second of boxes.slice(index + 1)) {
        if (first.layer !== second.layer) continue;
        const across = Math.min(first.box.right, second.box.right) - Math.max(first.box.left, second.box.left);
        const down = Math.min(first.box.bottom, second.box.bottom) - Math.max(first.box.top, second.box.top);
        if (across > 4 && down > 4) found.push(`${describe(first.element)} sobre ${describe(second.element)}`);
      }
    });
    return found;
  }, CONTROLS);
}

export async function expectUsableLayout(page: Page, screenName: string): Promise<void> {
  expect.soft(await layoutProblems(page), `${screenName}: leiaute`).toEqual([]);
}

/** Both checks on the screen on show. */
export async function checkScreen(page: Page, screenName: string): Promise<void> {
  await expectNoSeriousViolations(page, screenName);
  await expectComfortableTouchTargets(page, screenName);
}
