import type { acesso, ReplyOf, RowOf, signInColumns } from '@obra/protocol';

export type SignInRow = RowOf<typeof signInColumns>;

const REFUSED = 'Acesso não permitido';

export type SignInOutcome =
  | { kind: 'refused'; title: string; text: string; emphasiseForgot: boolean }
  | { kind: 'accepted'; row: SignInRow }
  /** A message of the service, such as a hold after repeated failures. */
  | { kind: 'message'; title: string; text: string }
  /** Rows without a first row: nothing to sign in with. */
  | { kind: 'unreadable' };

const SENTINEL_TEXTS = {
  naoexiste: {
    text: "E-mail não cadastrado, se este for o seu primeiro acesso utilize o botão 'Senha para primeiro acesso",
    emphasiseForgot: false,
  },
  atualversao: {
    text: 'A versão do seu aplicativo precisa ser atualizada, atualize gratuitamente.',
    emphasiseForgot: false,
  },
  senhainvalida: {
    text:
      'Senha não confere, atenção as letras maiúsculas e minúsculas que são consideradas diferentes, caso você ' +
      'tenha esquecido sua senha você poderá solicitar uma nova senha.',
    emphasiseForgot: true,
  },
} as const;

/** The checks of the sign-in reply. */
export function signInChecks(reply: ReplyOf<typeof acesso>): SignInOutcome {
  switch (reply.kind) {
    case 'sentinel':
      return { kind: 'refused', title: REFUSED, ...SENTINEL_TEXTS[reply.word] };
    case 'message':
      return { kind: 'message', title: REFUSED, text: reply.text };
    case 'rows': {
      const row = reply.rows[0];
      return row ? { kind: 'accepted', row } : { kind: 'unreadable' };
    }
  }
}
