import { describe, expect, it } from 'vitest';
import PlaceholderScreens from '../shell/placeholder-screens';
import { SCREENS } from '../shell/screens';
import { SCREEN_MODULES, buildOtherScreens, screenComponents } from './screen-map';

describe('screen map', () => {
  it('gives every screen the component drawn for it, and no other key', async () => {
    await buildOtherScreens();
    for (const [id, load] of Object.entries(SCREEN_MODULES)) {
      expect(screenComponents[id as keyof typeof SCREEN_MODULES], id).toBe((await load()).default);
    }
    for (const [id, placeholder] of Object.entries(PlaceholderScreens)) {
      expect(screenComponents[id as keyof typeof PlaceholderScreens], id).toBe(placeholder);
    }
    expect(Object.keys(screenComponents).sort()).toEqual([...SCREENS].sort());
  });
});
