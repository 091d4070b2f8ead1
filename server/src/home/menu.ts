import type { MenuRow } from '@obra/protocol';

export interface MenuPhase {
  code: number;
  title: string;
  menuKey: string;
  position: number;
}

export interface MenuGroup {
  code: string;
  title: string;
  phaseCode: number;
  position: number;
  picture: string;
}

/**
 * The main menu: each shown phase as a main entry (secondary order "0", no
 * group code) followed by its groups as secondary entries, both in catalogue
 * order. Phases whose menu key is switched off, and phases without groups,
 * are left out.
 */
export function buildMenuRows(
  phases: readonly MenuPhase[],
  groups: readonly MenuGroup[],
  isHidden: (menuKey: string) => boolean,
): MenuRow[] {
  const rows: MenuRow[] = [];
  const byPosition = <T extends { position: number }>(a: T, b: T) => a.position - b.position;
  for (const phase of [...phases].sort(byPosition)) {
    if (isHidden(phase.menuKey)) continue;
    const members = groups.filter((group) => group.phaseCode === phase.code).sort(byPosition);
    if (members.length === 0) continue;
    const order = String(phase.position);
    rows.push({
      mainOrder: order,
      secondaryOrder: '0',
      mainTitle: phase.title,
      secondaryTitle: '',
      picture: phasePicture(phase.code),
      groupCode: '',
    });
    members.forEach((group, index) => {
      rows.push({
        mainOrder: order,
        secondaryOrder: String(index + 1),
        mainTitle: phase.title,
        secondaryTitle: group.title,
        picture: group.picture,
        groupCode: group.code,
      });
    });
  }
  return rows;
}

export function phasePicture(code: number): string {
  return `images/menu/fase${code}.svg`;
}
