import { describe, expect, it } from 'vitest';
import { sponsorMarks } from './sponsor-marks.js';

const row = (kind: string, col1: string, cepPrefix = '') => ({ kind, col1, cepPrefix });

describe('sponsorMarks', () => {
  it('gives each material row its picture, the later row winning, and ignores other kinds', () => {
    const marks = sponsorMarks(
      [
        row('Mat12', 'images/a.png'),
        row('Pri', 'images/carrossel.png'),
        row('Mat12', 'https://cdn.example/b.png'),
        row('Mat7', ''),
        row('Matx', 'images/c.png'),
      ],
      '',
    );
    expect([...marks.keys()]).toEqual([12]);
    expect(marks.get(12)).toBe('<img src="https://cdn.example/b.png" alt="Patrocinador" class="marca-patrocinador">');
  });

  it.each([
    ['01310-100', ['geral', 'sp']],
    ['20000000', ['geral']],
    ['', ['geral']],
  ])('keeps regional rows for the postal code %j', (cep, pictures) => {
    const marks = sponsorMarks([row('Mat1', 'images/geral.png'), row('Mat2', 'images/sp.png', '013')], cep);
    expect([...marks.values()].map((mark) => /images\/(\w+)\.png/.exec(mark)?.[1])).toEqual(pictures);
  });

  it('escapes the picture address', () => {
    const marks = sponsorMarks([row('Mat3', 'images/a.png" onerror="x')], '');
    expect(marks.get(3)).toContain('src="images/a.png&quot; onerror=&quot;x"');
  });
});
