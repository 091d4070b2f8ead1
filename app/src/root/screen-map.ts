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

/** Builds every other screen; their code loads beside the first paint instead of before it. */
export async function buildOtherScreens(): Promise<void> {
  const [
    home,
    stages,
    materials,
    search,
    settings,
    personal,
    namePassword,
    planning,
    instructions,
    diary,
    documents,
    placeholders,
    phase,
    location,
    wishes,
    photos,
  ] = await Promise.all([
    import('../home/HomeScreen.vue'),
    import('../stages/StageListScreen.vue'),
    import('../reports/MaterialsScreen.vue'),
    import('../search/SearchScreen.vue'),
    import('../settings/SettingsScreen.vue'),
    import('../settings/PersonalDataScreen.vue'),
    import('../settings/NamePasswordScreen.vue'),
    import('../planning/PlanningScreen.vue'),
    import('../team/InstructionsScreen.vue'),
    import('../team/DiaryEntryScreen.vue'),
    import('../documents/DocumentsScreen.vue'),
    import('../shell/placeholder-screens'),
    import('../home/PhaseScreen.vue'),
    import('../home/LocationScreen.vue'),
    import('../wishes/WishListScreen.vue'),
    import('../photos/PhotoAlbumScreen.vue'),
  ]);
  Object.assign(screenComponents, {
    ...placeholders.default,
    tela01_00_menu: home.default,
    tela_04_02_telapadrao: stages.default,
    tela_00_02_materiais: materials.default,
    tela_06_00_pesquisa: search.default,
    tela_07_00_config: settings.default,
    tela02_03_localizacao: location.default,
    tela03_03_desejos: wishes.default,
    tela_13_fotos_etapa: photos.default,
    ...phaseScreens(phase.default),
    tela_08_00_cad_pessoal: personal.default,
    tela12_01_nome_senha: namePassword.default,
    tela15_plan_fin: planning.default,
    tela_00_01_papodemestre: instructions.default,
    tela11_reg_vistoria: diary.default,
    tela16_inf_oficiais_obra: documents.default,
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
