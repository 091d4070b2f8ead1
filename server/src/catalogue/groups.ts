import type { CatalogueGroup } from './types.js';

/**
 * Stage groups in menu order. Budget shares split a standard house's construction cost;
 * land purchase (di, cr) and furniture (md) have budgets of their own and share 0.
 */
export const GROUPS: readonly CatalogueGroup[] = [
  { code: 'di', title: 'Documentos iniciais', phase: 1, order: 1, budgetShare: 0 },
  { code: 'cr', title: 'Compra e registro', phase: 1, order: 2, budgetShare: 0 },
  { code: 'ar', title: 'Projeto arquitetônico', phase: 2, order: 3, budgetShare: 3.5 },
  { code: 'pe', title: 'Projeto estrutural', phase: 2, order: 4, budgetShare: 1.5 },
  { code: 'ph', title: 'Projeto hidrossanitário', phase: 2, order: 5, budgetShare: 0.75 },
  { code: 'pp', title: 'Projetos complementares', phase: 2, order: 6, budgetShare: 0.75 },
  { code: 'ac', title: 'Antes de construir', phase: 3, order: 7, budgetShare: 3 },
  { code: 'fu', title: 'Fundação', phase: 3, order: 8, budgetShare: 5.5 },
  { code: 'es', title: 'Estrutura', phase: 3, order: 9, budgetShare: 16 },
  { code: 'al', title: 'Alvenaria', phase: 3, order: 10, budgetShare: 4 },
  { code: 'cb', title: 'Cobertura', phase: 3, order: 11, budgetShare: 6 },
  { code: 'in', title: 'Instalações', phase: 4, order: 12, budgetShare: 13 },
  { code: 'eq', title: 'Esquadrias', phase: 4, order: 13, budgetShare: 8.75 },
  { code: 're', title: 'Revestimentos', phase: 4, order: 14, budgetShare: 23 },
  { code: 'cp', title: 'Complementos', phase: 4, order: 15, budgetShare: 6 },
  { code: 'ae', title: 'Área externa', phase: 4, order: 16, budgetShare: 1.25 },
  { code: 'pi', title: 'Pintura', phase: 4, order: 17, budgetShare: 5 },
  { code: 'md', title: 'Móveis e decoração', phase: 5, order: 18, budgetShare: 0 },
  { code: 'df', title: 'Documentos finais', phase: 6, order: 19, budgetShare: 2 },
];
