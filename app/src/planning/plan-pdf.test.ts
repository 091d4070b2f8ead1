import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pdfOutput } from '../platform/pdf';
import { reportDocument } from '../report-kit/pdf-document';
import { planReport, planReportTable } from './plan-report';

/** The inflated content streams of a PDF, as single-byte text. */
function contentStreams(pdf: Buffer): string {
  const raw = pdf.toString('latin1');
  const parts: string[] = [];
  for (const match of raw.matchAll(/<<([^>]*?FlateDecode[^>]*?)>>\s*stream\r?\n/g)) {
    const start = match.index + match[0].length;
    try {
      parts.push(inflateSync(pdf.subarray(start, raw.indexOf('endstream', start))).toString('latin1'));
    } catch {
      continue;
    }
  }
  return parts.join('\n');
}

/** The text the streams show: their hex strings, read as single-byte text. */
const shownText = (content: string): string =>
  [...content.matchAll(/<([0-9a-fA-F]+)>/g)].map((hex) => Buffer.from(hex[1] ?? '', 'hex').toString('latin1')).join('');

describe('the planned-versus-realised report as PDF', () => {
  it('renders the group, stage and total lines with their thumbs', async () => {
    const report = planReport('detailed', {
      totalCents: 1000_00,
      groups: [
        { code: 'fu', title: 'Fundação' },
        { code: 'es', title: 'Estrutura' },
      ],
      plans: [{ group: 'fu', kind: 0, hundredths: 50_00 }],
      realised: [
        { group: 'fu', stage: '1', amount: 100_00 },
        { group: 'es', stage: '2', amount: 50_00 },
      ],
      stages: [],
    });
    const table = planReportTable(report);
    expect(table.lines.map((line) => line.mark ?? null)).toEqual(['up', 'down', null]);
    const blob = await pdfOutput.render(reportDocument(table, { projectName: 'Casa', date: '24/12/2026' }));
    const pdf = Buffer.from(await blob.arrayBuffer());
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const content = contentStreams(pdf);
    const text = shownText(content);
    for (const expected of ['Fundação', 'Total investido', 'R$500,00', 'R$100,00', 'R$150,00', '15,00% ']) {
      expect(text).toContain(expected);
    }
    // The thumbs are drawn as paths of curves; a text-only report has none.
    expect(content.match(/ c\n/g)?.length ?? 0).toBeGreaterThan(10);
  });
});
