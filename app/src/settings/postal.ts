import { leCep, STATES, type PostalAddressRow } from '@obra/protocol';
import { appConfig } from '../service/config';
import { call, failureNotice } from '../service/client';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { showAlert } from '../shell/dialogs';
import { settingsFields } from '../project/project-settings';
import { altera_user_obra } from '../project/fields';

/** The address fields a lookup fills, each with the key it is sent under, in the order they are sent. */
const ADDRESS_FIELDS = [
  { id: 'des_endere_tl07', key: 'des_endere_uo', from: 'street' },
  { id: 'nom_cidade_tl07', key: 'nom_cidade_uo', from: 'city' },
  { id: 'cod_ufobra_tl07', key: 'cod_ufobra_uo', from: 'state' },
] as const;

export type AddressField = (typeof ADDRESS_FIELDS)[number]['id'];

/**
 * The fields a postal-code row fills: a part the row does not know is cleared, so no street or city of an earlier
 * CEP stays beside the new one's. City and state go together: a row without one of the 27 states leaves both as
 * they were, so the pair is never saved mixed.
 */
export function addressFill(row: PostalAddressRow): { id: AddressField; key: string; value: string }[] {
  const knowsState = (STATES as readonly string[]).includes(row.state.trim());
  return ADDRESS_FIELDS.map(({ id, key, from }) => ({ id, key, value: row[from].trim() })).filter(
    ({ id }) => knowsState || id === 'des_endere_tl07',
  );
}

/** Looks the CEP up only when it holds exactly eight digits. */
export function isLookedUp(cep: string): boolean {
  return /^\d{8}$/.test(cep);
}

const lookups = latest();

/**
 * Asks the postal-code service for the CEP's address; a reply fills and sends the address fields. Only the
 * reply to the latest lookup fills them, so an earlier CEP's answer never overwrites a later one's.
 */
export function busca_cep(cep: string): void {
  if (!isLookedUp(cep)) return;
  void lookups.take(call(leCep, { ...sessionCodes(), ctr2: appConfig.postalAccess, cep })).then((outcome) => {
    if (!outcome) return;
    if (outcome.kind === 'reply') mostra_cep(outcome.reply);
    else showAlert('CEP não consultado', `${failureNotice(outcome)} Preencha o endereço, a cidade e o estado da obra.`);
  });
}

/** "naocadastrado" changes nothing; otherwise the first row fills address, city and state, each sent in turn. */
export function mostra_cep(reply: { kind: 'sentinel' } | { kind: 'rows'; rows: readonly PostalAddressRow[] }): void {
  if (reply.kind !== 'rows') return;
  const row = reply.rows[0];
  if (!row) return;
  for (const { id, key, value } of addressFill(row)) {
    settingsFields[id] = value;
    void altera_user_obra(value, key);
  }
}
