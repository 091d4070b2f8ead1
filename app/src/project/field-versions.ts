import { MENU_SWITCH_TABLE, moneyText, projectKey, screenDate, type ProjectRecord } from '@obra/protocol';
import { loadedProjectRecord } from './project-fields';
import { screenValue } from './settings-values';

/**
 * The version a project field was loaded at, for its next save; none for a key of another record (a wish)
 * and when the service sends no versions.
 */
export function fieldVersion(key: string): number | undefined {
  const versions = loadedProjectRecord.value?.versions;
  if (!versions || !projectKey(key)) return undefined;
  return versions[key] ?? 0;
}

const isMenuSwitchKey = (key: string): boolean => MENU_SWITCH_TABLE.some((entry) => entry.key === key);

/** A flag as the screen names it: a menu switch is on at 0, the tick box ticked at 1. */
function flagText(key: string, set: boolean): string {
  if (isMenuSwitchKey(key)) return set ? 'desligado' : 'ligado';
  return set ? 'marcado' : 'desmarcado';
}

/** A value sent for a project field, as the settings screen shows it. */
export function chosenText(key: string, wireText: string): string {
  const form = projectKey(key)?.form ?? 'text';
  return form === 'flag' ? flagText(key, wireText === '1') : screenValue(form, wireText);
}

/** The value a project record holds for a field, as the settings screen shows it. */
export function storedText(record: ProjectRecord, key: string): string {
  const column = key.replace(/_uo$/, '');
  const value: unknown = Object.hasOwn(record, column) ? record[column as keyof ProjectRecord] : '';
  const form = projectKey(key)?.form ?? 'text';
  if (form === 'flag') return flagText(key, value === 1);
  if (form === 'cents') return moneyText(Number(value));
  if (form === 'date') return screenDate(typeof value === 'string' ? value : null);
  return value === null || value === undefined ? '' : String(value as string | number);
}
