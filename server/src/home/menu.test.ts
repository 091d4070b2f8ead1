import { describe, expect, it } from 'vitest';
import { buildMenuRows, type MenuGroup, type MenuPhase } from './menu.js';

const phases: MenuPhase[] = [
  { code: 3, title: 'Construção', menuKey: 'log_consmn_uo', position: 3 },
  { code: 1, title: 'Terreno', menuKey: 'log_terrmn_uo', position: 1 },
  { code: 2, title: 'Projetos', menuKey: 'log_terrmn_uo', position: 2 },
  { code: 9, title: 'Vazia', menuKey: 'log_documn_uo', position: 9 },
];
const groups: MenuGroup[] = [
  { code: 'es', title: 'Estrutura', phaseCode: 3, position: 9, picture: 'images/menu/es.svg' },
  { code: 'fu', title: 'Fundação', phaseCode: 3, position: 8, picture: 'images/menu/fu.svg' },
  { code: 'di', title: 'Documentos iniciais', phaseCode: 1, position: 1, picture: 'images/menu/di.svg' },
  { code: 'ar', title: 'Projeto arquitetônico', phaseCode: 2, position: 3, picture: 'images/menu/ar.svg' },
];

describe('buildMenuRows', () => {
  it('puts each phase before its groups, both in catalogue order, and leaves out phases without groups', () => {
    expect(buildMenuRows(phases, groups, () => false).map((row) => Object.values(row))).toEqual([
      ['1', '0', 'Terreno', '', 'images/menu/fase1.svg', ''],
      ['1', '1', 'Terreno', 'Documentos iniciais', 'images/menu/di.svg', 'di'],
      ['2', '0', 'Projetos', '', 'images/menu/fase2.svg', ''],
      ['2', '1', 'Projetos', 'Projeto arquitetônico', 'images/menu/ar.svg', 'ar'],
      ['3', '0', 'Construção', '', 'images/menu/fase3.svg', ''],
      ['3', '1', 'Construção', 'Fundação', 'images/menu/fu.svg', 'fu'],
      ['3', '2', 'Construção', 'Estrutura', 'images/menu/es.svg', 'es'],
    ]);
  });

  it.each([
    ['one key off hides every phase under it', ['log_terrmn_uo'], ['fu', 'es']],
    ['another key', ['log_consmn_uo'], ['di', 'ar']],
    ['every key off leaves nothing', ['log_terrmn_uo', 'log_consmn_uo'], []],
  ])('%s', (_case, off, codes) => {
    const rows = buildMenuRows(phases, groups, (key) => off.includes(key));
    expect(rows.map((row) => row.groupCode).filter((code) => code !== '')).toEqual(codes);
  });
});
