import { defineComponent, h, nextTick, shallowReactive, type Component } from 'vue';
import { PHASE_SCREENS } from '../home/phase-screens';
import type { ScreenId } from '../shell/screens';
import AccessEmailScreen from '../signin/AccessEmailScreen.vue';
import SignInScreen from '../signin/SignInScreen.vue';

/** The component of every screen built so far: the sign-in screens are drawn at once. */
export const screenComponents = shallowReactive<Partial<Record<ScreenId, Component>>>({
  mainpage: SignInScreen,
  tela14_confirma_email: AccessEmailScreen,
});

type ScreenModule = Promise<{ default: Component }>;

/** Where the code of every other screen comes from, by screen. */
export const SCREEN_MODULES: Partial<Record<ScreenId, () => ScreenModule>> = {
  tela01_00_menu: () => import('../home/HomeScreen.vue'),
  tela_04_02_telapadrao: () => import('../stages/StageListScreen.vue'),
  tela_00_02_materiais: () => import('../reports/MaterialsScreen.vue'),
  tela_06_00_pesquisa: () => import('../search/SearchScreen.vue'),
  tela_07_00_config: () => import('../settings/SettingsScreen.vue'),
  tela_08_00_cad_pessoal: () => import('../settings/PersonalDataScreen.vue'),
  tela12_01_nome_senha: () => import('../settings/NamePasswordScreen.vue'),
  tela15_plan_fin: () => import('../planning/PlanningScreen.vue'),
  tela_00_01_papodemestre: () => import('../team/InstructionsScreen.vue'),
  tela11_reg_vistoria: () => import('../team/DiaryEntryScreen.vue'),
  tela16_inf_oficiais_obra: () => import('../documents/DocumentsScreen.vue'),
  tela02_03_localizacao: () => import('../home/LocationScreen.vue'),
  tela03_03_desejos: () => import('../wishes/WishListScreen.vue'),
  tela_13_fotos_etapa: () => import('../photos/PhotoAlbumScreen.vue'),
  tela19_cronograma: () => import('../schedule/ScheduleScreen.vue'),
};

/** Builds every other screen; their code loads beside the first paint instead of before it. */
export async function buildOtherScreens(): Promise<void> {
  const [placeholders, phase, ...loaded] = await Promise.all([
    import('../shell/placeholder-screens'),
    import('../home/PhaseScreen.vue'),
    ...Object.entries(SCREEN_MODULES).map(async ([id, load]) => [id, (await load()).default] as const),
  ]);
  Object.assign(screenComponents, {
    ...placeholders.default,
    ...phaseScreens(phase.default),
    ...Object.fromEntries(loaded),
  });
  await nextTick();
}

/** Each fixed phase screen: the one phase screen component with that phase's buttons. */
function phaseScreens(PhaseScreen: Component): Partial<Record<ScreenId, Component>> {
  return Object.fromEntries(
    Object.entries(PHASE_SCREENS).map(([id, screen]) => [
      id,
      defineComponent({ name: `Phase_${id}`, render: () => h(PhaseScreen, { screen }) }),
    ]),
  );
}
