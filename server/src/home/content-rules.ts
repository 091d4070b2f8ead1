/** What a content row of the home data may hold, and which rows a project sees. */
import { isPictureAddress, readScreenScript } from '@obra/protocol';

export interface ContentRow {
  id: number;
  position: number;
  kind: string;
  col1: string;
  col2: string;
  cepPrefix: string;
}

export type NewContentRow = Omit<ContentRow, 'id' | 'position'>;

const GROUP_CODE = /^[a-z]{2}$/;
const MATERIAL_KIND = /^Mat\d{1,6}$/;
const LINK = /^https?:\/\/[^\s"'<>]+$/i;
const CEP_PREFIX = /^\d{0,8}$/;

/** The rows of a project's home data: those for every postal code and those whose prefix its CEP begins with. */
export function rowsForCep<T extends Pick<ContentRow, 'cepPrefix'>>(rows: readonly T[], cep: string): T[] {
  return rows.filter((row) => row.cepPrefix === '' || cep.startsWith(row.cepPrefix));
}

/** The first reason a row cannot be stored, or null when it can. */
export function contentRowProblem(row: NewContentRow): string | null {
  const { kind, col1, col2, cepPrefix } = row;
  const pictureRow = kind === 'Pri' || MATERIAL_KIND.test(kind);
  const scriptRow = kind === 'Exe' || GROUP_CODE.test(kind);
  if (!pictureRow && !scriptRow) {
    return 'Tipo inválido: use Exe, Pri, um código de grupo (fu) ou Mat seguido do código do material.';
  }
  if (!CEP_PREFIX.test(cepPrefix)) return 'O prefixo de CEP deve ter até 8 números.';
  if (col2 !== '' && !LINK.test(col2)) return 'O link deve ser um endereço http(s) completo.';
  if (pictureRow) return isPictureAddress(col1) ? null : 'A figura deve ser https:// ou images/...';
  const script = readScreenScript(col1);
  if (!script.ok) return `Script inválido: ${script.reason}`;
  return script.assignments.length === 0 ? 'O script não pode ficar vazio.' : null;
}
