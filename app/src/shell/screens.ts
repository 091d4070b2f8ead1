import { ref } from 'vue';

/** Every screen of the app; all exist from start-up and keep their fields while hidden. */
export const SCREENS = [
  'mainpage',
  'tela14_confirma_email',
  'tela01_00_menu',
  'tela_04_02_telapadrao',
  'tela_00_01_papodemestre',
  'tela_00_02_materiais',
  'tela_06_00_pesquisa',
  'tela_07_00_config',
  'tela02_03_localizacao',
  'tela_08_00_cad_pessoal',
  'tela12_01_nome_senha',
  'tela11_reg_vistoria',
  'tela_13_fotos_etapa',
  'tela15_plan_fin',
  'tela16_inf_oficiais_obra',
  'tela03_03_desejos',
  'tela03_01_projeto',
  'tela_04_01_construcao',
  'tela_05_00_acabamentos',
  'tela17_01_relatorio',
  'tela18_solicitaservicos',
  'tela02_01_terreno',
  'tela19_cronograma',
  'tela20_pagamentos',
  'tela21_historico',
] as const;
export type ScreenId = (typeof SCREENS)[number];

export const currentScreen = ref<ScreenId>('mainpage');

/** The screen shown before the current one, for the platform's back navigation of the search screen. */
let previousScreen: ScreenId = 'mainpage';

/** Hides the current screen and shows the given one. */
export function showScreen(id: ScreenId): void {
  if (currentScreen.value !== id) previousScreen = currentScreen.value;
  currentScreen.value = id;
}

/** The platform's back navigation: the screen shown before. */
export function navigateBack(): void {
  showScreen(previousScreen);
}
