import { reactive } from 'vue';

/** Elements whose picture a screen script may set. */
export const SCRIPTABLE_ELEMENTS = [
  'bot_patroc_tl02',
  'bot_patroc_tl03',
  'bot_patroc_tl04',
  'bot_patroc_tl05',
  'bot_patroc_tl06',
  'bot_patroc_tl07',
  'bot_patroc_tl08',
  'bot_patroc_tlpadrao',
  'img_tela04_02',
  'img_tela01_00',
  'img_tela00_02',
] as const;
export type ScriptableElement = (typeof SCRIPTABLE_ELEMENTS)[number];

/** The pictures set by screen scripts, by element. */
export const scriptedPictures = reactive<Partial<Record<ScriptableElement, string>>>({});

export interface PictureAssignment {
  element: ScriptableElement;
  url: string;
}

const STATEMENT = /^([a-z0-9_]+)\.src\s*=\s*(\S+)$/i;

/**
 * Parses a screen script: statements `element.src=URL` separated by ";" or
 * line breaks. The element must be in the whitelist and the URL an https or
 * relative picture address. Any statement that breaks these rules voids the
 * whole script, so a malformed script does nothing.
 */
export function parseScreenScript(script: string): PictureAssignment[] | null {
  const statements = script
    .split(/[;\n\r]+/)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
  const assignments: PictureAssignment[] = [];
  for (const statement of statements) {
    const match = STATEMENT.exec(statement);
    if (!match) return null;
    const element = match[1] as ScriptableElement;
    const url = unquote(match[2] ?? '');
    if (!SCRIPTABLE_ELEMENTS.includes(element) || !isPictureAddress(url)) return null;
    assignments.push({ element, url });
  }
  return assignments;
}

function unquote(text: string): string {
  return /^(['"]).*\1$/.test(text) ? text.slice(1, -1) : text;
}

function isPictureAddress(url: string): boolean {
  if (/^https:\/\/[^\s"'<>]+$/i.test(url)) return true;
  return /^(\.\/)?images\/[\w./-]+$/.test(url) && !url.includes('..');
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
