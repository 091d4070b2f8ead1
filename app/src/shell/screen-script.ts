import { reactive } from 'vue';
import { readScreenScript, type PictureAssignment, type ScriptableElement } from '@obra/protocol';

export { SCRIPTABLE_ELEMENTS, type ScriptableElement } from '@obra/protocol';

/** The pictures set by screen scripts, by element. */
export const scriptedPictures = reactive<Partial<Record<ScriptableElement, string>>>({});

/** Parses a screen script by the shared grammar; null when any statement breaks it, so the script does nothing. */
export function parseScreenScript(script: string): PictureAssignment[] | null {
  const parsed = readScreenScript(script);
  return parsed.ok ? parsed.assignments : null;
}

/**
 * Runs a screen script that came in a reply (`fundodinamico`); a script from
 * an untrusted origin is dropped. Returns the number of pictures set.
 */
export function fundodinamico(script: string, trusted: boolean): number {
  if (!trusted) return 0;
  const assignments = parseScreenScript(script);
  if (!assignments) return 0;
  for (const { element, url } of assignments) scriptedPictures[element] = url;
  return assignments.length;
}
