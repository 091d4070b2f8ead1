import type { MenuRow } from '@obra/protocol';

/** A stage group as the menu names it, with the phase heading it stands under. */
export interface MenuGroup {
  code: string;
  title: string;
  /** The index of its phase among the phases; -1 for a group at the main level before any phase. */
  phase: number;
}

export interface MenuPhase {
  title: string;
  groups: string[];
}

export interface MenuOutline {
  phases: MenuPhase[];
  groups: MenuGroup[];
}

/**
 * The phases and groups of the menu rows in their order: a main entry without a group code opens a phase;
 * each row with a code is a group of the phase above it (a group at the main level is its own phase). A
 * code that stands twice counts once, where it first stands.
 */
export function menuOutline(rows: readonly MenuRow[]): MenuOutline {
  const phases: MenuPhase[] = [];
  const groups: MenuGroup[] = [];
  const seen = new Set<string>();
  let phase = -1;
  for (const row of rows) {
    const atMainLevel = row.secondaryOrder === '0';
    if (row.groupCode === '') {
      if (atMainLevel) {
        phases.push({ title: row.mainTitle, groups: [] });
        phase = phases.length - 1;
      }
      continue;
    }
    if (seen.has(row.groupCode)) continue;
    seen.add(row.groupCode);
    const title = row.secondaryTitle || row.mainTitle;
    if (atMainLevel) {
      phases.push({ title, groups: [] });
      phase = phases.length - 1;
    }
    groups.push({ code: row.groupCode, title, phase });
    phases[phase]?.groups.push(row.groupCode);
  }
  return { phases, groups };
}
