/** A screen date dd/mm/yyyy to the wire form yyyy-mm-dd; any other length is "null". */
export function dat_transf(text: string): string {
  if (text.length !== 10) return 'null';
  return `${text.slice(6, 10)}-${text.slice(3, 5)}-${text.slice(0, 2)}`;
}

/** A wire date yyyy-mm-dd to the screen form dd/mm/yyyy; any other text, or none, is empty. */
export function dat_usa_br(text: string | null | undefined): string {
  if (typeof text !== 'string' || text.length !== 10) return '';
  return `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`;
}
