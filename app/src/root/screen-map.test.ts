import { describe, expect, it } from 'vitest';
import { PHASE_SCREENS } from '../home/phase-screens';
import { SCREENS } from '../shell/screens';
import { SCREEN_TABLE, buildOtherScreens, screenComponents } from './screen-map';

describe('screen map', () => {
  it('gives every screen the component its entry names, and no other key', async () => {
    await buildOtherScreens();
    for (const [id, entry] of Object.entries(SCREEN_TABLE)) {
      const component = screenComponents[id as keyof typeof SCREEN_TABLE];
      expect(component, id).toBeDefined();
      if (entry.kind === 'loaded') expect(component, id).toBe((await entry.load()).default);
      if (entry.kind === 'phase') expect(PHASE_SCREENS[id as keyof typeof SCREEN_TABLE], id).toBeDefined();
    }
    expect(Object.keys(screenComponents).sort()).toEqual([...SCREENS].sort());
  });
});
