import { LAST_PROJECT_KEY } from '@obra/protocol';
import type { UsersTable } from '../db/schema.js';
import { refuse } from '../http/refusal.js';

/** How a user field's wire text is checked: `ownProject` is the code of a project the user owns. */
export type UserFieldKind = 'ownProject';

export interface UserField {
  column: keyof UsersTable;
  kind: UserFieldKind;
  label: string;
}

/** The user field keys that `alt_usuario` changes, each with its column and kind. */
export const USER_FIELDS: Readonly<Record<string, UserField>> = {
  [LAST_PROJECT_KEY]: { column: 'last_project_id', kind: 'ownProject', label: 'Obra da próxima entrada' },
};

/** The field of a key, or a refusal for a key that names none. */
export function userField(key: string): UserField {
  const field = Object.hasOwn(USER_FIELDS, key) ? USER_FIELDS[key] : undefined;
  if (!field) throw refuse.badRequest('Campo do cadastro desconhecido.');
  return field;
}

/** Checks a wire value against its field's kind and converts it to what the column stores. */
export function userFieldValue(field: UserField, text: string): number {
  const trimmed = text.trim();
  switch (field.kind) {
    case 'ownProject':
      if (!/^\d{1,12}$/.test(trimmed) || Number(trimmed) === 0) {
        throw refuse.badRequest(`${field.label}: informe o código de uma obra.`);
      }
      return Number(trimmed);
  }
}
