import { nextTick, shallowReactive, type Component } from 'vue';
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
  const [home, stages, materials, search, settings, documents, placeholders] = await Promise.all([
    import('../home/HomeScreen.vue'),
    import('../stages/StageListScreen.vue'),
    import('../reports/MaterialsScreen.vue'),
    import('../search/SearchScreen.vue'),
    import('../settings/SettingsScreen.vue'),
    import('../documents/DocumentsScreen.vue'),
    import('../shell/placeholder-screens'),
  ]);
  Object.assign(screenComponents, {
    ...placeholders.default,
    tela01_00_menu: home.default,
    tela_04_02_telapadrao: stages.default,
    tela_00_02_materiais: materials.default,
    tela_06_00_pesquisa: search.default,
    tela_07_00_config: settings.default,
    tela16_inf_oficiais_obra: documents.default,
  });
  await nextTick();
}
