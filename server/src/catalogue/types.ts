import type { MenuSwitchKey } from '@obra/protocol';

/** A phase of the work: a main entry of the menu, switched on and off by one project flag. */
export interface CataloguePhase {
  code: number;
  title: string;
  /** The menu switch's project key that hides the phase from the menu when it is 1. */
  menuKey: MenuSwitchKey;
  order: number;
}

export interface CatalogueGroup {
  /** Two lower-case letters, fixed forever ("fu", "es", ...). */
  code: string;
  /** Short menu title. */
  title: string;
  phase: number;
  order: number;
  /** Default share of a standard house's total budget, in percent (0 when outside the construction budget). */
  budgetShare: number;
}

export interface CatalogueMaterial {
  code: number;
  name: string;
}

export interface CatalogueStageMaterial {
  material: number;
  /** True when the item is one of the stage's own; false for a general item offered on many stages. */
  own: boolean;
}

export interface CatalogueStage {
  /** Stable stage code, 1..9999; never reused. 48 is the labour stage "Mão-de-obra". */
  code: number;
  /** Reference id of the stage in the domain notes ("fu-03"), kept to key the instructions. */
  ref: string;
  group: string;
  /** Position in the group, in the order a builder follows. */
  order: number;
  /** At most 45 characters. */
  title: string;
  materials: readonly CatalogueStageMaterial[];
}

/** Instructions per stage reference id: simple HTML (p, ul, ol, li, strong, em). */
export type InstructionTexts = Readonly<Record<string, string>>;
