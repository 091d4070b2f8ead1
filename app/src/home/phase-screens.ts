import type { ScreenId } from '../shell/screens';

/** A button of a fixed phase screen: the wired control it taps, its label and picture. */
export interface PhaseButton {
  control: string;
  /** The element's id when another screen already shows the same control. */
  id?: string;
  label: string;
  picture: string;
  /** Shown only with the expenses right. */
  expenses?: boolean;
}

export interface PhaseScreen {
  title: string;
  picture: string;
  back: string;
  buttons: readonly PhaseButton[];
}

const group = (control: string, code: string, label: string): PhaseButton => ({
  control,
  label,
  picture: `images/menu/${code}.svg`,
});

/** The fixed phase screens: one button per stage group of the phase, and the phase's other entries. */
export const PHASE_SCREENS: Partial<Record<ScreenId, PhaseScreen>> = {
  tela02_01_terreno: {
    title: 'Terreno e documentação',
    picture: 'images/tterrenoz.png',
    back: 'bot_terren_tl01_00',
    buttons: [
      group('bot_docini_tl02_01', 'di', 'Documentos iniciais'),
      group('bot_certid_tl02_01', 'di', 'Certidões do terreno'),
      group('bot_comreg_tl02_01', 'cr', 'Compra e registro'),
      { control: 'bot_maploc_tl02_01', label: 'Localização da obra', picture: 'images/infoobra.png' },
    ],
  },
  tela03_01_projeto: {
    title: 'Projetos',
    picture: 'images/tprojetosz.png',
    back: 'bot_terren_tl01_00',
    buttons: [
      group('bot_proarq_tl03_01', 'ar', 'Projeto arquitetônico'),
      group('bot_proest_tl03_01', 'pe', 'Projeto estrutural'),
      group('bot_hidros_tl03_01', 'ph', 'Projeto hidrossanitário'),
      group('bot_propre_tl03_01', 'pp', 'Projetos complementares'),
      { control: 'bot_desejo_tl03_01', label: 'Lista de desejos', picture: 'images/tprojetosz.png' },
      { control: 'bot_config_tl03_01', label: 'Configuração da obra', picture: 'images/infoobra.png' },
    ],
  },
  tela_04_01_construcao: {
    title: 'Construção',
    picture: 'images/tconstrucaoz.png',
    back: 'bot_cadpes_tl01_00',
    buttons: [
      group('bot_prepar_tl04_01', 'ac', 'Antes de construir'),
      group('bot_fundac_tl04_01', 'fu', 'Fundação'),
      group('bot_estrut_tl04_01', 'es', 'Estrutura'),
      group('bot_alvena_tl04_01', 'al', 'Alvenaria'),
      group('bot_cobert_tl04_01', 'cb', 'Cobertura'),
    ],
  },
  tela_05_00_acabamentos: {
    title: 'Acabamentos',
    picture: 'images/tacabamentosz.png',
    back: 'bot_terren_tl01_00',
    buttons: [
      group('bot_instal_tl05_00', 'in', 'Instalações'),
      group('bot_esquad_tl05_00', 'eq', 'Esquadrias'),
      group('bot_revest_tl05_00', 're', 'Revestimentos'),
      group('bot_comple_tl05_00', 'cp', 'Complementos'),
      group('bot_areaex_tl05_00', 'ae', 'Área externa'),
      group('bot_pintur_tl05_00', 'pi', 'Pintura'),
      group('bot_movdec_tl01_00', 'md', 'Móveis e decoração'),
      group('bot_docfin_tl01_00', 'df', 'Documentos finais'),
    ],
  },
  tela17_01_relatorio: {
    title: 'Relatórios',
    picture: 'images/trelatorios.svg',
    back: 'bot_terren_tl01_00',
    buttons: [
      {
        control: 'bot_catfot_tl17',
        id: 'bot_catfot_tl17_rl',
        label: 'Álbum de fotos da obra',
        picture: 'images/rel5.png',
      },
      {
        control: 'bot_diario_tl17',
        id: 'bot_diario_tl17_rl',
        label: 'Lista anotações no diário de obra',
        picture: 'images/rel5.png',
      },
      {
        control: 'bot_desp01_tl17',
        id: 'bot_desp01_tl17_rl',
        label: 'Lista despesas por Etapa',
        picture: 'images/rel2.png',
        expenses: true,
      },
      {
        control: 'bot_desp02_tl17',
        id: 'bot_desp02_tl17_rl',
        label: 'Lista despesas por material e serviço',
        picture: 'images/rel1.png',
        expenses: true,
      },
      {
        control: 'bot_etppla_tl17',
        id: 'bot_etppla_tl17_rl',
        label: 'Lista etapas Planejadas por data',
        picture: 'images/rel4.png',
      },
      {
        control: 'bot_etpcon_tl17',
        id: 'bot_etpcon_tl17_rl',
        label: 'Lista etapas concluidas por data',
        picture: 'images/rel4.png',
      },
      {
        control: 'bot_etpfas_tl17',
        id: 'bot_etpfas_tl17_rl',
        label: 'Visão gráfica da realização das etapas por fase',
        picture: 'images/rel3.png',
      },
      {
        control: 'bot_cronog_tl17',
        id: 'bot_cronog_tl17_rl',
        label: 'Cronograma: previsto, realizado e atrasos',
        picture: 'images/rel4.png',
      },
    ],
  },
};

/** The phase shortcuts of the home screen, each opening its phase screen. */
export const PHASE_SHORTCUTS: readonly { control: string; label: string; picture: string }[] = [
  { control: 'bot_terreno_mn', label: 'Terreno', picture: 'images/tterrenoz.png' },
  { control: 'bot_projet_tl01_00', label: 'Projetos', picture: 'images/tprojetosz.png' },
  { control: 'bot_constr_tl01_00', label: 'Construção', picture: 'images/tconstrucaoz.png' },
  { control: 'bot_acabam_t01_00', label: 'Acabamentos', picture: 'images/tacabamentosz.png' },
  { control: 'bot_despes_tl01_00', label: 'Relatórios', picture: 'images/despesas.png' },
];
