import { defineComponent, h, type Component } from 'vue';
import type { ScreenId } from './screens';
import ScreenPlaceholder from './ScreenPlaceholder.vue';

function placeholder(title: string, back: string): Component {
  return defineComponent({ name: `Placeholder${back}`, render: () => h(ScreenPlaceholder, { title, back }) });
}

/** Screens whose content comes later: a titled page with its back button. */
const PlaceholderScreens: Record<
  Exclude<
    ScreenId,
    | 'mainpage'
    | 'tela14_confirma_email'
    | 'tela01_00_menu'
    | 'tela_04_02_telapadrao'
    | 'tela_00_02_materiais'
    | 'tela_06_00_pesquisa'
    | 'tela_07_00_config'
    | 'tela16_inf_oficiais_obra'
  >,
  Component
> = {
  tela_00_01_papodemestre: placeholder('Instruções da etapa', 'bot_sairxx_tl00_01'),
  tela02_03_localizacao: placeholder('Localização da obra', 'bot_sairxx_tl02_03'),
  tela_08_00_cad_pessoal: placeholder('Restrito Profissional Habilitado', 'bot_sairxx_tl08'),
  tela12_01_nome_senha: placeholder('Nome e senha', 'bot_sairxx_tl12_01'),
  tela11_reg_vistoria: placeholder('Diário de obra', 'bot_sairxx_tl11'),
  tela_13_fotos_etapa: placeholder('Fotos', 'bot_sairxx_tl13'),
  tela15_plan_fin: placeholder('Planejamento Financeiro', 'bot_sairxx_tl15'),
  tela03_03_desejos: placeholder('Lista de desejos', 'bot_sairxx_tl03_03'),
  tela03_01_projeto: placeholder('Projetos', 'bot_terren_tl01_00'),
  tela_04_01_construcao: placeholder('Construção', 'bot_terren_tl01_00'),
  tela_05_00_acabamentos: placeholder('Acabamentos', 'bot_terren_tl01_00'),
  tela17_01_relatorio: placeholder('Relatórios', 'bot_terren_tl01_00'),
  tela18_solicitaservicos: placeholder('Solicitação de serviços', 'bot_sairxx_tl18'),
  tela02_01_terreno: placeholder('Terreno e documentação', 'bot_terren_tl01_00'),
};

export default PlaceholderScreens;
