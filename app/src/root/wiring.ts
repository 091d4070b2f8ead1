/*
 * Maps the id of each fixed control to the action it starts: showing a screen, starting a load,
 * opening a page or a mix of these. Actions that need a feature go through withFeature, which
 * hands the callback the feature's exports and the control's argument; the rest call the shell
 * directly. Some ways in set session flags that the back buttons later read to choose their
 * target, so a flag's setter and its reader must change together. Loads are started with void, so
 * screens change without waiting for the service.
 */
import { SEARCH_GROUP, SEARCH_LATEST_CHANGES, SEARCH_LATEST_EXPENSES } from '@obra/protocol';
import { appConfig, pageAddress } from '../service/config';
import { abrelink, plainMessage, showAlert } from '../shell/dialogs';
import { navigateBack, showScreen } from '../shell/screens';
import { albumReturnsHome, diaryReturnsHome, session, showReportAt, takeMenuChange } from '../shell/session';
import { feature, withFeature } from './features';

/** The features the controls lead to, each fetched when a control first needs it. */
const signIn = feature(() => import('../signin/actions'));
const homeMenu = feature(() => import('../home/actions'));
/**
 * Two modules are spread into one object because withFeature takes a single feature. If both
 * exported the same name, the later spread would win, so names must stay distinct across the pair.
 */
const sponsor = feature(async () => ({
  ...(await import('../project/load')),
  ...(await import('../project/project-fields')),
}));
const documents = feature(() => import('../documents/actions'));
const reports = feature(() => import('../reports/report-requests'));
const materials = feature(async () => ({
  ...(await import('../reports/materials')),
  ...(await import('../stages/stage-screen')),
}));
const planning = feature(() => import('../planning/loads'));
const newProject = feature(() => import('../project/new-project'));
const album = feature(() => import('../photos/album'));
const photoCatalogue = feature(() => import('./photo-catalogue'));
const schedule = feature(() => import('../schedule/load'));
const stages = feature(() => import('../stages/navigation'));
const payments = feature(() => import('../payments/actions'));
/**
 * Needs report-screen as well as the payments actions, because the report's payments button passes
 * on the report's title. The home entry uses the plain payments feature.
 */
const paymentsOfReport = feature(async () => ({
  ...(await import('../payments/actions')),
  ...(await import('../reports/report-screen')),
}));
const instructions = feature(() => import('../team/instructions'));
const wishes = feature(() => import('../wishes/actions'));
const quotes = feature(() => import('../quotes/actions'));
const diary = feature(() => import('../team/diary'));
const projectChange = feature(async () => ({
  ...(await import('../team/project-change')),
  ...(await import('../search/search-part')),
}));
const team = feature(() => import('../team/team'));
const search = feature(() => import('../stages/search'));
const history = feature(() => import('../history/actions'));
const sampleProject = feature(() => import('../team/sample-project'));

/**
 * Makes a handler bound to one group code, so group('di') ignores any argument of the control.
 * telaetapa also receives 'proxima' and 'anterior' from the swipes and the stored
 * session.des_ulteta_wkgl from back buttons.
 */
const group = (code: string) => withFeature(stages, ({ telaetapa }) => telaetapa(code));
const home = (): void => showScreen('tela01_00_menu');

/**
 * The screen is shown first and the team is requested after, so the settings appear even when the
 * request is slow or fails.
 */
const openSettings = withFeature(team, ({ buscaprof }) => {
  showScreen('tela_07_00_config');
  void buscaprof();
});

function faltacep(): void {
  showAlert(
    'CEP não informado',
    'Solicitamos sua gentileza para informar o CEP da sua obra ou da sua cidade - Somente informe os 8 Números sem ponto ou traços',
  );
  // Runs as soon as showAlert returns, with no answer awaited, so the settings, where the tap
  // leads, are opened along with the message.
  openSettings();
}

/**
 * Shared by three back buttons. The menu is loaded again only when takeMenuChange reports a
 * change, and home is shown either way without waiting for that load.
 */
const leaveSettings = withFeature(homeMenu, ({ le_monta_menu }) => {
  if (takeMenuChange()) void le_monta_menu();
  home();
});

const openWishes = withFeature(wishes, ({ get_desejos }) => {
  showScreen('tela03_03_desejos');
  void get_desejos();
});

/**
 * Two home entries open the same search and differ only in the part they ask for.
 */
const openSearch = (part: 'mudaobra' | 'pesquisar') =>
  withFeature(projectChange, ({ botaopesquisa, searchPart }) => {
    // Set before botaopesquisa is called, so the part asked for is already in place when the
    // search opens.
    searchPart.value = part;
    botaopesquisa();
  });

/**
 * Payments can be opened from home, with no arguments, or from a report, with session.codigo and a
 * title. A non-empty stage leads back to the report screen, an empty one to home.
 */
const leavePayments = withFeature(payments, ({ paymentsScreen }) => {
  if (paymentsScreen.stage) showScreen('tela_00_02_materiais');
  else home();
});

const leaveMaterials = withFeature(stages, ({ telaetapa }) => {
  // Resets the report position on both ways out; a log_despes_wk of 4, for example, becomes 0.
  showReportAt(0);
  // des_ulteta_wkgl may hold the home screen's name with a leading '#', which must be caught here;
  // other values go to telaetapa as they are.
  if (session.des_ulteta_wkgl === '#tela01_00_menu') home();
  else telaetapa(session.des_ulteta_wkgl);
});

/**
 * Kept as one handler because a button and the left swipe share it. The wrapping arrow also keeps
 * the control's argument from being passed on to the feature's function.
 */
const nextReport = withFeature(reports, (feature) => feature.nextReport());
const openSchedule = withFeature(schedule, (feature) => feature.openSchedule());

/** Every fixed control and what it leads to. */
export const WIRING: Record<string, (argument?: string) => void> = {
  // Sign-in and access e-mail.
  bot_vlmxxx_tl00: withFeature(signIn, (feature) => void feature.habilitavlm()),
  bot_codace_tl00: withFeature(signIn, (feature) => feature.primeiroacesso()),
  bot_envsen_tl00: withFeature(signIn, (feature) => feature.esquecisenha()),
  // The address is worked out inside the arrow, so appConfig is read at the tap and not when this
  // module loads.
  bot_logvlm_tl00: () => abrelink(pageAddress(appConfig.productPageUrl)),
  bot_patroc_tl00: () => abrelink(pageAddress(appConfig.sponsorPageUrl)),
  bot_email2_tl13: withFeature(signIn, (feature) => void feature.emailsacesso()),
  idx_polpri_tl: () => abrelink(pageAddress(appConfig.termsPageUrl)),
  bot_sairxx_tl14: () => showScreen('mainpage'),
  bot_sair2x_tl14: () => showScreen('mainpage'),

  // Home screen.
  bot_constr_mn: withFeature(homeMenu, (feature) => feature.menu_construir()),
  bot_diario_mn: withFeature(diary, ({ dados_usu_atual }) => {
    // Leaves log_papmes_wk at 1, which makes the diary's back button lead home; the entry from the
    // instructions screen passes false instead.
    diaryReturnsHome(true);
    // The home entry asks for the fixed code 48, whatever stage the session holds.
    void dados_usu_atual('48');
    showScreen('tela11_reg_vistoria');
  }),
  bot_grafic_mn: withFeature(homeMenu, (feature) => feature.menu_rel_graf()),
  bot_config_mn: withFeature(homeMenu, (feature) => feature.menu_config()),
  bot_infofi_mn: withFeature(documents, ({ busca_art }) => {
    void busca_art();
    showScreen('tela16_inf_oficiais_obra');
  }),
  servicosdispa: withFeature(quotes, ({ busca_pedidos }) => {
    // Sets the same flag as the diary entry above, log_papmes_wk, to 1.
    diaryReturnsHome(true);
    void busca_pedidos();
    showScreen('tela18_solicitaservicos');
  }),
  bot_vermud_mn: openSearch('mudaobra'),
  bot_verpes_mn: openSearch('pesquisar'),
  bot_vert01_mn: () => abrelink(pageAddress(appConfig.tipsPageUrl)),
  bot_sairco_mn: withFeature(signIn, (feature) => void feature.sairDaConta()),
  bot_histor_mn: withFeature(history, ({ openHistory }) => {
    openHistory();
    showScreen('tela21_historico');
  }),
  bot_sairxx_tl21: home,
  bot_pagame_mn: withFeature(payments, (feature) => feature.openPayments()),
  bot_sairxx_tl20: leavePayments,
  bot_pagame_tl00_02: withFeature(paymentsOfReport, (feature) =>
    feature.openPayments(session.codigo, feature.reportScreen.title),
  ),
  bot_faltcep_tl: faltacep,
  bot_catfot_tl17: withFeature(photoCatalogue, (feature) => feature.catalogo_fotos()),
  bot_diario_tl17: withFeature(reports, (feature) => void feature.anot_profis()),
  bot_desp01_tl17: withFeature(reports, (feature) => feature.despesas()),
  bot_desp02_tl17: withFeature(reports, (feature) => feature.despesamaterial()),
  bot_etppla_tl17: withFeature(reports, (feature) => void feature.etapas_concluidas('P')),
  bot_etpcon_tl17: withFeature(reports, (feature) => void feature.etapas_concluidas('C')),
  bot_etpfas_tl17: withFeature(reports, (feature) => void feature.grafico1()),
  bot_cronog_tl17: openSchedule,
  bot_exempl_bv: withFeature(sampleProject, (feature) => void feature.openSampleProject()),
  bot_config_tl12: openSettings,
  bot_planfi_tl2: withFeature(planning, ({ ini_plan }) => {
    // Any value above 0 opens the planning. With 0, ini_plan is not called and the current screen
    // stays, with only the message shown.
    if (session.log_consul_wk > 0) {
      ini_plan();
      showScreen('tela15_plan_fin');
    } else {
      plainMessage('Você não tem permissão para acessar o planejamento');
    }
  }),
  men_plaop1_tl15: withFeature(planning, (feature) => feature.ini_plan()),
  men_plaop2_tl15: withFeature(planning, (feature) => void feature.inicia_valor('p')),
  men_plaop3_tl15: withFeature(planning, (feature) => void feature.inicia_valor('r')),
  men_plaop4_tl15: withFeature(planning, (feature) => void feature.inicia_valor('e')),
  bot_respro_tl01: () => showScreen('tela_08_00_cad_pessoal'),
  bot_nomsen_tl12: () => showScreen('tela12_01_nome_senha'),
  bot_novobr_tl01: withFeature(newProject, (feature) => feature.novaobra()),
  bot_patroc_tl06: withFeature(sponsor, (feature) => feature.patrocinador(feature.sponsorRows.cod_sitpat_bt06)),
  bot_patroc_tl07: withFeature(sponsor, (feature) => feature.patrocinador(feature.sponsorRows.cod_sitpat_bt07)),

  // Stage, instructions, materials and search screens.
  bot_sairnx_tl04_02: home,
  bot_fotosx_tl04: withFeature(album, (feature) => feature.openStageAlbum()),
  stage_materials: withFeature(
    materials,
    (feature, buttonId = '') => void feature.materiais1(buttonId, feature.stageTitleOf(buttonId.slice(1))),
  ),
  stage_instructions: withFeature(instructions, (feature, buttonId = '') => void feature.instrucao1(buttonId)),
  swipe_left_telapadrao: withFeature(stages, (feature) => feature.telaetapa('proxima')),
  swipe_right_telapadrao: withFeature(stages, (feature) => feature.telaetapa('anterior')),
  bot_sairxx_tl00_01: withFeature(stages, (feature) => feature.telaetapa(session.des_ulteta_wkgl)),
  bot_vistor_tl00_01: withFeature(diary, ({ dados_usu_atual }) => {
    // Reads the session's codigo at the tap, so the entry opens for the current stage; with codigo
    // 1234, the request carries 1234.
    void dados_usu_atual(session.codigo);
    diaryReturnsHome(false);
    showScreen('tela11_reg_vistoria');
  }),
  bot_sairxx_tl_00_02: leaveMaterials,
  bot_mudavi_tl00_02: nextReport,
  bot_cronog_tl00_02: openSchedule,
  swipe_left_tl00_02: nextReport,
  swipe_right_tl00_02: withFeature(reports, (feature) => feature.previousReport()),
  bot_sairxx_tl06_01: navigateBack,
  bot_pesnom_tl06_00: withFeature(search, (feature, word = '') => feature.searchByWord(word, plainMessage)),
  bot_pes15e_tl06_00: withFeature(search, (feature) => feature.pesquisa(SEARCH_GROUP, SEARCH_LATEST_CHANGES)),
  bot_pes15m_tl06_00: withFeature(search, (feature) => feature.pesquisa(SEARCH_GROUP, SEARCH_LATEST_EXPENSES)),

  // Back buttons of the other screens.
  bot_sairxx_tl07: leaveSettings,
  bot_sair2x_tl07: leaveSettings,
  bot_sairxx_tl08: leaveSettings,
  bot_sairxx_tl03_03: home,
  bot_sair2x_tl03_03: home,
  bot_sairxx_tl02_03: home,
  // Reads the flag set by whichever entry opened the diary: 0 goes back to the instructions
  // screen, other values go home.
  bot_sairxx_tl11: () => (session.log_papmes_wk === 0 ? showScreen('tela_00_01_papodemestre') : home()),
  bot_sairxx_tl12_01: home,
  // The flag must be read before it is reset. With log_botsai_wk at 1 this goes home and then sets
  // it to 0; resetting first would make the test match each time and lead to the stage list.
  bot_sairxx_tl13: () => {
    if (session.log_botsai_wk === 0) showScreen('tela_04_02_telapadrao');
    else home();
    albumReturnsHome(false);
  },
  bot_sairxx_tl15: home,
  bot_sairxx_tl16: home,
  bot_sairxx_tl18: home,
  bot_sairxx_tl19: home,

  // Fixed phase buttons.
  bot_terren_tl01_00: home,
  bot_cadpes_tl01_00: home,
  // This and the next three screens are phase entries in SCREEN_TABLE, drawn by one shared
  // component with the data of their id, so showing them needs no load from here.
  bot_projet_tl01_00: () => showScreen('tela03_01_projeto'),
  bot_constr_tl01_00: () => showScreen('tela_04_01_construcao'),
  bot_acabam_t01_00: () => showScreen('tela_05_00_acabamentos'),
  bot_despes_tl01_00: () => showScreen('tela17_01_relatorio'),
  bot_config_tl01: openSettings,
  bot_config_tl03_01: openSettings,
  bot_desejo_tl03_01: openWishes,
  bot_desejo_mn: openWishes,
  bot_terreno_mn: () => showScreen('tela02_01_terreno'),
  bot_maploc_tl02_01: () => showScreen('tela02_03_localizacao'),
  bot_docini_tl02_01: group('di'),
  bot_certid_tl02_01: group('di'),
  bot_comreg_tl02_01: group('cr'),
  bot_proarq_tl03_01: group('ar'),
  bot_proest_tl03_01: group('pe'),
  bot_hidros_tl03_01: group('ph'),
  bot_propre_tl03_01: group('pp'),
  bot_prepar_tl04_01: group('ac'),
  bot_fundac_tl04_01: group('fu'),
  bot_estrut_tl04_01: group('es'),
  bot_alvena_tl04_01: group('al'),
  bot_cobert_tl04_01: group('cb'),
  bot_esquad_tl05_00: group('eq'),
  bot_revest_tl05_00: group('re'),
  bot_comple_tl05_00: group('cp'),
  bot_areaex_tl05_00: group('ae'),
  bot_pintur_tl05_00: group('pi'),
  bot_instal_tl05_00: group('in'),
  bot_docfin_tl01_00: group('df'),
  bot_movdec_tl01_00: group('md'),
};
