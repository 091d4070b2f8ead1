declare module 'pdfmake/build/standard-fonts/Helvetica' {
  import type { TFontDictionary } from 'pdfmake/interfaces';

  /** The PDF standard font Helvetica: metrics only, nothing to embed. */
  const container: { standardFonts: unknown[]; fonts: TFontDictionary };
  export default container;
}
