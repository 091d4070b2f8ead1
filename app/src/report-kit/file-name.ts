/** A file name from a title, without accents or signs: "Planejado x Realizado" → "planejado-x-realizado.csv"; an empty one takes the fallback. */
export function fileNameOf(title: string, fallback: string, extension: 'csv' | 'pdf'): string {
  const slug = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug || fallback}.${extension}`;
}
