/*
 * Measures the home carousel and the reports banner as the browser really lays them out, after
 * demo content has been seeded. One signed-in page serves the checks in turn: arrow positions,
 * focus of the slides, then the banner's resolution on the expenses report.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { seedDemoContent } from '../../server/src/home/demo-content.js';
import { startAppHarness, type AppHarness } from '../harness.js';
import { HomePage } from '../pages/home.js';

let harness: AppHarness;
beforeAll(async () => {
  harness = await startAppHarness();
  await seedDemoContent(harness.services.db, harness.services.config.productUrl);
});
afterAll(() => harness.close());

it('keeps the carousel arrows off the slides, the hidden slides out of the Tab order, and the reports banner sharp', async () => {
  const user = await harness.addUser();
  const page = await harness.openApp();
  const home = new HomePage(page);
  await home.signInToHome(user.email, user.password);
  const carousel = page.locator('#div_car1');
  await carousel.locator('.carousel-item[data-active="yes"] img').waitFor();

  // Picture and arrows are measured in one call, so the carousel cannot step between the readings.
  const layout = await carousel.evaluate((element) => {
    const picture = element.querySelector('.carousel-item[data-active="yes"] img')!.getBoundingClientRect();
    const arrows = [...element.querySelectorAll('.chevron')].map((arrow) => arrow.getBoundingClientRect());
    return { picture: [picture.left, picture.right], arrows: arrows.map((box) => [box.left, box.right]) };
  });
  // The defaults make a missing arrow fail: a left end of Infinity or a right start of -Infinity
  // cannot satisfy the comparisons below.
  const [[, leftArrowEnd] = [0, Infinity], [rightArrowStart] = [-Infinity]] = layout.arrows;
  const [pictureStart = 0, pictureEnd = 0] = layout.picture;
  // Half a pixel of tolerance absorbs fractional layout positions.
  expect(leftArrowEnd).toBeLessThanOrEqual(pictureStart + 0.5);
  expect(rightArrowStart).toBeGreaterThanOrEqual(pictureEnd - 0.5);

  // A slide passes if it is the active one or is `inert`, which takes its content out of the Tab
  // order. The expected array also fixes the number of slides at four.
  const focusable = await carousel
    .locator('.carousel-item')
    .evaluateAll((slides) =>
      slides.map((slide) => slide.getAttribute('data-active') === 'yes' || (slide as HTMLElement).inert),
    );
  expect(focusable).toEqual([true, true, true, true]);

  await page.locator('#bot_despes_tl01_00').click();
  const banner = page.locator('section#tela17_01_relatorio img.phase-picture');
  await banner.waitFor({ state: 'visible' });
  const drawn = await banner.evaluate((image: HTMLImageElement) => ({
    natural: image.naturalWidth,
    shown: image.getBoundingClientRect().width,
  }));
  // A picture drawn wider than its own pixels would be stretched and blurred.
  expect(drawn.natural).toBeGreaterThanOrEqual(drawn.shown);
});
