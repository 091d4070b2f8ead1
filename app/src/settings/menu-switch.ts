import { MENU_SWITCH_TABLE, type MenuSwitchKey } from '@obra/protocol';
import { altera_user_obra } from '../project/fields';
import { readHomeData, type MenuSwitch } from '../project/home-data';
import { loadedProjectRecord } from '../project/project-fields';
import { settingsFields } from '../project/project-settings';
import { markMenuChanged } from '../shell/session';

/** The project key of a menu switch: swt_consmn_tl → log_consmn_uo. */
export function switchKey(id: MenuSwitch): MenuSwitchKey {
  const entry = MENU_SWITCH_TABLE.find((candidate) => candidate.control === id);
  if (!entry) throw new Error(`menu switch without a key: ${id}`);
  return entry.key;
}

/** The state of a switch in the loaded record: after a refused save, the one the service holds. */
function storedSwitch(id: MenuSwitch): boolean | undefined {
  const record = loadedProjectRecord.value;
  return record ? readHomeData(record, []).switches[id] : undefined;
}

/** A menu switch was flipped: the menu is marked for rebuilding and the project field sent ("0" on, "1" off); a switch the service did not store shows the stored state. */
export async function menu_interesse(id: MenuSwitch): Promise<void> {
  markMenuChanged();
  const on = settingsFields[id];
  const stored = await altera_user_obra(on ? '0' : '1', switchKey(id));
  if (!stored && settingsFields[id] === on) settingsFields[id] = storedSwitch(id) ?? !on;
}
