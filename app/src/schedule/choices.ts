import type { MenuOutline } from './menu-groups';
import type { ScheduleChoice } from './timeline-model';

export interface ChoiceOption {
  value: string;
  label: string;
}

/** The chooser's options: the whole project, each phase, each group, in the menu's order. */
export function choiceOptions(outline: MenuOutline): { phases: ChoiceOption[]; groups: ChoiceOption[] } {
  return {
    phases: outline.phases.map((phase, index) => ({ value: `phase:${index}`, label: phase.title })),
    groups: outline.groups.map((group) => ({ value: `group:${group.code}`, label: group.title })),
  };
}

export const ALL_VALUE = 'all';

export function choiceValue(choice: ScheduleChoice): string {
  if (choice.kind === 'phase') return `phase:${choice.phase}`;
  return choice.kind === 'group' ? `group:${choice.code}` : ALL_VALUE;
}

export function choiceOf(value: string): ScheduleChoice {
  if (value.startsWith('phase:')) return { kind: 'phase', phase: Number(value.slice(6)) };
  if (value.startsWith('group:')) return { kind: 'group', code: value.slice(6) };
  return { kind: 'all' };
}

/** What the files name as shown: "Toda a obra", or the phase's or group's title. */
export function choiceLabel(outline: MenuOutline, choice: ScheduleChoice): string {
  if (choice.kind === 'phase') return outline.phases[choice.phase]?.title ?? 'Toda a obra';
  if (choice.kind === 'group') return outline.groups.find((group) => group.code === choice.code)?.title ?? choice.code;
  return 'Toda a obra';
}
