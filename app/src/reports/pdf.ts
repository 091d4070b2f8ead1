import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { platform } from '../platform';
import { materialsTable } from './materials-model';
import { pdfFileName, reportDocument } from './pdf-document';
import { reportScreen } from './report-screen';
import type { ReportTable } from './report-table';

type PdfMake = typeof import('pdfmake/build/pdfmake');

let loading: Promise<PdfMake> | null = null;

/** Loads the PDF maker on first use, with a standard font and no access to any address or file. */
function pdfMaker(): Promise<PdfMake> {
  loading ??= (async () => {
    const [maker, font] = await Promise.all([
      import('pdfmake/build/pdfmake'),
      import('pdfmake/build/standard-fonts/Helvetica'),
    ]);
    const pdfMake = (maker as PdfMake & { default?: PdfMake }).default ?? maker;
    pdfMake.addFontContainer({ vfs: {}, ...font.default });
    denyResources(pdfMake, standardFontNames(font.default.fonts));
    return pdfMake;
  })();
  return loading;
}

/** The names of the standard font's faces: metrics built into the maker, not files. */
function standardFontNames(fonts: TFontDictionary): Set<string> {
  return new Set(Object.values(fonts).flatMap((faces) => Object.values(faces).map(String)));
}

/** Reports are text only: the maker may fetch no address, and read nothing but the standard font's faces. */
function denyResources(pdfMake: PdfMake, fontFaces: ReadonlySet<string>): void {
  const denyUrl = () => false;
  const localOnlyFonts = (path: string) => fontFaces.has(path);
  pdfMake.setUrlAccessPolicy(denyUrl);
  const local = pdfMake as PdfMake & { localAccessPolicy?: (path: string) => boolean };
  if (typeof pdfMake.setLocalAccessPolicy === 'function') pdfMake.setLocalAccessPolicy(localOnlyFonts);
  else local.localAccessPolicy = localOnlyFonts;
}

export async function pdfBlob(document: TDocumentDefinitions): Promise<Blob> {
  const pdfMake = await pdfMaker();
  return pdfMake.createPdf(document).getBlob();
}

/** The table the area shows, as it is shown; null while it shows nothing. */
export function shownTable(): ReportTable | null {
  const content = reportScreen.content;
  if (content.kind === 'materials') return materialsTable(content.view);
  if (content.kind === 'table') return content.table;
  return null;
}

/** "Gerar pdf ou imprimir": the table area as an A4 PDF, handed to the share sheet; nothing is shown either way. */
export function CriaPDF(): void {
  const table = shownTable();
  if (!table) return;
  pdfBlob(reportDocument(table))
    .then((blob) => platform.share.shareFile(blob, pdfFileName(table.title), table.title))
    .catch(() => undefined);
}
