import { describe, expect, it } from 'vitest';
import { pdfOutput } from '../platform/pdf';
import { chartTable, chartView } from './chart-report';
import { reportDocument } from '../report-kit/pdf-document';

const ONE_PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('chart report PDF', () => {
  it('puts the charts as pictures above the table of figures', async () => {
    const table = chartTable(
      chartView([{ group: 'fu', toExecute: 3, concluded: 2, notApplicable: 1, title: 'Fundação' }]),
    );
    const document = reportDocument(
      { ...table, pictures: [ONE_PIXEL_PNG, ONE_PIXEL_PNG] },
      { projectName: 'Casa', date: '24/12/2026' },
    );
    expect(Array.isArray(document.content) && document.content.slice(4, 6)).toEqual([
      expect.objectContaining({ image: ONE_PIXEL_PNG }),
      expect.objectContaining({ image: ONE_PIXEL_PNG }),
    ]);
    const pdf = Buffer.from(await (await pdfOutput.render(document)).arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf).toMatch(/\/Subtype \/Image/);
  });
});
