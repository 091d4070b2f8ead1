export const FAILURE_TITLE = 'Planejamento financeiro';
