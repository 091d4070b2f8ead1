import { describe, expect, it } from 'vitest';
import { GROUP_GUIDANCE } from './group-guidance.js';
import { GROUPS } from './index.js';

describe('group guidance', () => {
  it('gives every group a text, in the markup of the stage instructions only', () => {
    expect(Object.keys(GROUP_GUIDANCE).sort()).toEqual(GROUPS.map((group) => group.code).sort());
    const offending = Object.entries(GROUP_GUIDANCE).filter(
      ([, html]) =>
        html.trim() === '' || (html.match(/<[^>]*>?/g) ?? []).some((tag) => !/^<\/?(p|ul|li|strong|em)>$/.test(tag)),
    );
    expect(offending).toEqual([]);
  });
});
