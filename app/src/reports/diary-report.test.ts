import type { DiaryRow } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { diaryReport } from './diary-report';

const entry = (date: string | null, subject: string, note = 'Texto.'): DiaryRow => ({
  subject,
  date,
  note,
  registration: 'PR-104233/D',
  profession: 'Engenheiro civil',
  authorName: 'Carlos Eduardo Pereira',
});

describe('diaryReport', () => {
  it('an empty diary shows the column head and "Numero anotações 0"', () => {
    expect(diaryReport([])).toEqual({
      title: 'Diário de Obra',
      columns: [{ heading: 'Anotação', align: 'left' }],
      lines: [{ kind: 'total', cells: ['Numero anotações 0'] }],
    });
  });

  it('writes each entry as the date and subject over the text, then the author over the details', () => {
    expect(diaryReport([entry('2027-02-10', 'Fundação', 'Armaduras conferidas.')]).lines).toEqual([
      { kind: 'heading', cells: ['Fevereiro/2027'] },
      { kind: 'plain', cells: ['10/02/2027 Fundação\nArmaduras conferidas.'] },
      { kind: 'plain', cells: ['Por: Carlos Eduardo Pereira\n Engenheiro civil PR-104233/D'] },
      { kind: 'total', cells: ['Numero anotações 1'] },
    ]);
  });

  it('shares a heading within a month and year, opens one for the same month of another year', () => {
    const lines = diaryReport([
      entry('2027-03-20', 'a'),
      entry('2027-03-02', 'b'),
      entry('2026-03-15', 'c'),
      entry(null, 'd'),
    ]).lines;
    expect(lines.filter((line) => line.kind === 'heading').map((line) => line.cells[0])).toEqual([
      'Março/2027',
      'Março/2026',
    ]);
    expect(lines.at(-2)?.cells[0]).toContain('Por: ');
    expect(lines.at(-3)?.cells[0]).toBe('d\nTexto.');
    expect(lines.at(-1)).toEqual({ kind: 'total', cells: ['Numero anotações 4'] });
  });
});
