import { isSentinel, parseRows, type Row } from '@obra/protocol';

const REFUSED = 'Acesso não permitido';

export type SignInOutcome =
  | { kind: 'refused'; title: string; text: string; emphasiseForgot: boolean }
  | { kind: 'accepted'; row: Row }
  /** A message of the service, such as a hold after repeated failures. */
  | { kind: 'message'; title: string; text: string }
  /** Rows without a row 0: nothing to sign in with. */
  | { kind: 'unreadable' };

/** The checks of the sign-in reply; a sentinel counts only when it is the whole reply head. */
export function signInChecks(text: string): SignInOutcome {
  if (isSentinel(text, 'naoexiste')) {
    return {
      kind: 'refused',
      title: REFUSED,
      text: "E-mail não cadastrado, se este for o seu primeiro acesso utilize o botão 'Senha para primeiro acesso",
      emphasiseForgot: false,
    };
  }
  if (isSentinel(text, 'atualversao')) {
    return {
      kind: 'refused',
      title: REFUSED,
      text: 'A versão do seu aplicativo precisa ser atualizada, atualize gratuitamente.',
      emphasiseForgot: false,
    };
  }
  if (isSentinel(text, 'senhainvalida')) {
    return {
      kind: 'refused',
      title: REFUSED,
      text:
        'Senha não confere, atenção as letras maiúsculas e minúsculas que são consideradas diferentes, caso você ' +
        'tenha esquecido sua senha você poderá solicitar uma nova senha.',
      emphasiseForgot: true,
    };
  }
  const rows = parseRows(text);
  if (!rows) return { kind: 'message', title: REFUSED, text };
  const row = rows[0];
  return row ? { kind: 'accepted', row } : { kind: 'unreadable' };
}
