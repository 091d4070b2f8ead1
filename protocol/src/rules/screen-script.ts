/**
 * The screen-script grammar: statements `element.src=URL` separated by ";" or line breaks. The element must be
 * one the app lets scripts set, and the URL an https or relative picture address. The operator's content command
 * checks scripts with it before storing them, and the app parses them with it before running them.
 */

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

export interface PictureAssignment {
  element: ScriptableElement;
  url: string;
}

export type ScriptParse = { ok: true; assignments: PictureAssignment[] } | { ok: false; reason: string };

const STATEMENT = /^([a-z0-9_]+)\.src\s*=\s*(\S+)$/i;

function unquote(text: string): string {
  return /^(['"]).*\1$/.test(text) ? text.slice(1, -1) : text;
}

/** A picture address a script or a content row may name: https, or a file under images/ that stays there. */
export function isPictureAddress(url: string): boolean {
  if (/^https:\/\/[^\s"'<>]+$/i.test(url)) return true;
  return /^(\.\/)?images\/[\w./-]+$/.test(url) && !url.includes('..');
}

/** Reads a script; the first statement that breaks the grammar voids the whole script, with its reason. */
export function readScreenScript(script: string): ScriptParse {
  const statements = script
    .split(/[;\n\r]+/)
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
  const assignments: PictureAssignment[] = [];
  for (const statement of statements) {
    const match = STATEMENT.exec(statement);
    if (!match) return { ok: false, reason: `"${statement}" não tem a forma elemento.src=endereço.` };
    const element = match[1] as ScriptableElement;
    if (!SCRIPTABLE_ELEMENTS.includes(element))
      return { ok: false, reason: `O elemento ${match[1]} não aceita figura.` };
    const url = unquote(match[2] ?? '');
    if (!isPictureAddress(url)) return { ok: false, reason: `A figura ${url} deve ser https:// ou images/...` };
    assignments.push({ element, url });
  }
  return { ok: true, assignments };
}
