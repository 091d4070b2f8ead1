/*
 * Defines the top level of the catalogue, which groups join through their phase number.
 */
import type { CataloguePhase } from './types.js';

/**
 * Codes 1 and 2 share one menuKey, so only code identifies a phase.
 */
export const PHASES: readonly CataloguePhase[] = [
  { code: 1, title: 'Terreno e documentação', menuKey: 'log_terrmn_uo', order: 1 },
  { code: 2, title: 'Projetos', menuKey: 'log_terrmn_uo', order: 2 },
  { code: 3, title: 'Construção', menuKey: 'log_consmn_uo', order: 3 },
  { code: 4, title: 'Acabamentos', menuKey: 'log_acabmn_uo', order: 4 },
  { code: 5, title: 'Móveis e decoração', menuKey: 'log_movemn_uo', order: 5 },
  { code: 6, title: 'Documentos finais', menuKey: 'log_documn_uo', order: 6 },
];
