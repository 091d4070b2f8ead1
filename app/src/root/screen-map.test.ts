/*
 * Checks when screens get their components and that each gets the right one. `screenComponents` is
 * shared and keeps what was built, so the order of the tests matters: the first needs only the
 * sign-in screen in it, and the second fills it with all of them.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { PHASE_SCREENS } from '../home/phase-screens';
import { SCREENS, showScreen } from '../shell/screens';
import { SCREEN_TABLE, buildScreen, buildScreensWhenShown, screenComponents } from './screen-map';

describe('screen map', () => {
  it('builds only the sign-in screen at first, then each screen when first shown, and keeps it', async () => {
    expect(Object.keys(screenComponents)).toEqual(['mainpage']);
    buildScreensWhenShown();
    showScreen('tela_07_00_config');
    await nextTick();
    // Waits until the component is really there, since the screen's code arrives asynchronously.
    await buildScreen('tela_07_00_config');
    expect(Object.keys(screenComponents).sort()).toEqual(['mainpage', 'tela_07_00_config']);
    const settings = screenComponents.tela_07_00_config;
    showScreen('mainpage');
    showScreen('tela_07_00_config');
    await buildScreen('tela_07_00_config');
    // Compares identity: a rebuilt screen would be a different object.
    expect(screenComponents.tela_07_00_config).toBe(settings);
  });

  // Every screen's code goes through the transform here, which takes a while on a busy machine.
  it('gives every screen the component its entry names, and no other key', { timeout: 30_000 }, async () => {
    await Promise.all(SCREENS.map(buildScreen));
    for (const [id, entry] of Object.entries(SCREEN_TABLE)) {
      const component = screenComponents[id as keyof typeof SCREEN_TABLE];
      expect(component, id).toBeDefined();
      if (entry.kind === 'loaded') expect(component, id).toBe((await entry.load()).default);
      // Phase screens have no module of their own to compare with, so their entry in
      // `PHASE_SCREENS` is checked instead.
      if (entry.kind === 'phase') expect(PHASE_SCREENS[id as keyof typeof SCREEN_TABLE], id).toBeDefined();
    }
    expect(Object.keys(screenComponents).sort()).toEqual([...SCREENS].sort());
  });
});
