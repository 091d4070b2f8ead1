import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { PdfOutput } from './types';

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

/** PDF documents made in the page by pdfmake, loaded on first use; the same on the web and on the phone. */
export const pdfOutput: PdfOutput = {
  async render(document: TDocumentDefinitions) {
    const pdfMake = await pdfMaker();
    return pdfMake.createPdf(document).getBlob();
  },
};
