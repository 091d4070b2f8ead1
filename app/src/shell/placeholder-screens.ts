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
    | 'tela_13_fotos_etapa'
    | 'tela03_03_desejos'
    | 'tela03_01_projeto'
    | 'tela_04_01_construcao'
    | 'tela_05_00_acabamentos'
    | 'tela17_01_relatorio'
    | 'tela02_01_terreno'
    | 'tela02_03_localizacao'
    | 'tela_08_00_cad_pessoal'
    | 'tela12_01_nome_senha'
    | 'tela15_plan_fin'
    | 'tela_00_01_papodemestre'
    | 'tela11_reg_vistoria'
    | 'tela16_inf_oficiais_obra'
    | 'tela19_cronograma'
  >,
  Component
> = {
  tela18_solicitaservicos: placeholder('Solicitação de serviços', 'bot_sairxx_tl18'),
};

export default PlaceholderScreens;
