import { PROJECT_KEYS } from '@obra/protocol';
import { showAlert } from '../shell/dialogs';
import { altera_user_obra, NOT_SAVED } from '../project/fields';
import { busca_cep } from './postal';
import { SETTINGS_KEYS, settingsFields, type SettingsFieldId } from '../project/project-settings';
import { screenValue, wireValue } from '../project/settings-values';

/**
 * A field of the screen was left: its value is sent, changed or not, once its kind's rules accept it; an amount
 * is shown again in its Brazilian form, a CEP typed as printed ("01001-000") as its 8 digits.
 */
export function saveSettingsField(id: SettingsFieldId): void {
  const key = SETTINGS_KEYS[id];
  const typed = String(settingsFields[id]);
  const entry = PROJECT_KEYS[key];
  const value = wireValue(entry, typed);
  if (!value.ok) {
    showAlert(NOT_SAVED, value.message);
    return;
  }
  if (entry.form === 'cents') settingsFields[id] = screenValue('cents', value.text);
  if (entry.form === 'cep') settingsFields[id] = value.text;
  if (key === 'cod_cepcid_uo') busca_cep(value.text);
  void altera_user_obra(value.text, key);
}
