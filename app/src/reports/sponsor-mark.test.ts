import { describe, expect, it } from 'vitest';
import { isSafePicture } from './sponsor-mark';

// The sanitiser itself runs in the browser tests: DOMPurify needs a real DOM.
describe('isSafePicture', () => {
  it.each([
    ['https://cdn.example/p.png', true],
    ['images/p.png', true],
    ['./images/p.png', true],
    ['/images/p.png', true],
    ['http://cdn.example/p.png', false],
    ['//cdn.example/p.png', false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['', false],
  ])('%j is %s', (address, safe) => {
    expect(isSafePicture(address)).toBe(safe);
  });
});
