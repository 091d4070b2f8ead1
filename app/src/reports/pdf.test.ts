import { inflateSync } from 'node:zlib';
import { expenseColumns } from '@obra/protocol';
import { describe, expect, it } from 'vitest';
import { wireRows } from '../testing/wire-rows';
import { expenseReport } from './expense-report';
import { pdfFileName, reportDocument } from '../report-kit/pdf-document';
import { pdfOutput } from '../platform/pdf';

/** The text a PDF shows: every hex string of its (inflated) content streams, read as single-byte text. */
function shownText(pdf: Buffer): string {
  const raw = pdf.toString('latin1');
  const parts: string[] = [];
  const streams = /<<([^>]*?)>>\s*stream\r?\n/g;
  for (let match = streams.exec(raw); match; match = streams.exec(raw)) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    const bytes = pdf.subarray(start, end);
    let text: string;
    try {
      text = (match[1] ?? '').includes('FlateDecode')
        ? inflateSync(bytes).toString('latin1')
        : bytes.toString('latin1');
    } catch {
      continue;
    }
    for (const hex of text.matchAll(/<([0-9a-fA-F]+)>/g))
      parts.push(Buffer.from(hex[1] ?? '', 'hex').toString('latin1'));
  }
  return parts.join('');
}

const HEADING = { projectName: 'Casa da Serra', date: '24/12/2026' };

describe('report PDF', () => {
  it('is an A4 PDF whose text holds its title, the project, the report, the date, the heads, rows and total', async () => {
    const table = expenseReport(
      wireRows(expenseColumns, [
        ['Fundação', '1234.5'],
        ['Alvenaria', '0.00'],
        ['Alvenaria bis', '0.01'],
      ]),
      1,
    );
    const blob = await pdfOutput.render(reportDocument(table, HEADING));
    const pdf = Buffer.from(await blob.arrayBuffer());
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.toString('latin1')).toContain('/MediaBox [0 0 595.28 841.89]');
    const text = shownText(pdf);
    for (const expected of [
      'Obra Fácil: relatório da obra',
      'Obra: Casa da Serra',
      'Relatório: Despesas por Etapa',
      'Data: 24/12/2026',
      'Etapa',
      'Valor',
      'Fundação',
      '1.234,50',
      'Alvenaria bis',
      '0,01',
      'Total',
      '1.234,51',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it.each([
    ['an address', 'https://cdn.example/p.png'],
    ['a file', 'images/p.png'],
  ])('refuses to read a picture from %s: a report is text only', async (_kind, source) => {
    const document = reportDocument(expenseReport([], 1), HEADING);
    document.content = [{ image: source }];
    await expect(pdfOutput.render(document)).rejects.toThrow(/denied|access/i);
  });
});

describe('pdfFileName', () => {
  it.each([
    ['Despesas p/Material e Serviço', 'despesas-p-material-e-servico.pdf'],
    ['Fundação: sapatas', 'fundacao-sapatas.pdf'],
    ['', 'relatorio.pdf'],
  ])('%j gives %j', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});
