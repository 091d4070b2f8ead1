import { defineComponent, h, nextTick, shallowReactive, vShow, withDirectives, type Component, type VNode } from 'vue';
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
/** A component that only draws another one with its props or slots. */
function drawnAs(name: string, render: () => VNode): Component {
  return defineComponent({ name, render });
}

type Slots = Record<string, (props: { shown?: boolean }) => VNode>;

/** A screen drawn with parts of other features in its slots; built once, on first load. */
function composed<K extends string>(
  name: string,
  screen: () => ScreenModule,
  parts: Record<K, () => ScreenModule>,
  slots: (parts: Record<K, Component>) => Slots,
): () => ScreenModule {
  let built: ScreenModule | undefined;
  const keys = Object.keys(parts) as K[];
  return () =>
    (built ??= Promise.all([screen(), ...keys.map(async (key) => [key, (await parts[key]()).default] as const)]).then(
      ([base, ...loaded]) => {
        const components = Object.fromEntries(loaded) as Record<K, Component>;
        return { default: drawnAs(name, () => h(base.default, null, slots(components))) };
      },
    ));
}

/** Where the code of every other screen comes from, by screen. */
export const SCREEN_MODULES: Partial<Record<ScreenId, () => ScreenModule>> = {
  tela01_00_menu: composed(
    'HomeWithParts',
    () => import('../home/HomeScreen.vue'),
    {
      notices: () => import('../documents/ExpiryNotices.vue'),
      dialog: () => import('../settings/NewProjectDialog.vue'),
    },
    ({ notices, dialog }) => ({ notices: () => h(notices), dialogs: () => h(dialog) }),
  ),
  tela_04_02_telapadrao: () => import('../stages/StageListScreen.vue'),
  tela_00_02_materiais: () => import('../reports/MaterialsScreen.vue'),
  tela_06_00_pesquisa: composed(
    'SearchWithParts',
    () => import('../search/SearchScreen.vue'),
    { projectChange: () => import('../team/ProjectChangePart.vue') },
    ({ projectChange }) => ({
      'project-change': ({ shown }) => withDirectives(h(projectChange), [[vShow, shown === true]]),
    }),
  ),
  tela_07_00_config: composed(
    'SettingsWithParts',
    () => import('../settings/SettingsScreen.vue'),
    { team: () => import('../team/TeamTable.vue') },
    ({ team }) => ({ team: () => h(team) }),
  ),
  tela_08_00_cad_pessoal: () => import('../settings/PersonalDataScreen.vue'),
  tela12_01_nome_senha: () => import('../settings/NamePasswordScreen.vue'),
  tela15_plan_fin: () => import('../planning/PlanningScreen.vue'),
  tela_00_01_papodemestre: () => import('../team/InstructionsScreen.vue'),
  tela11_reg_vistoria: () => import('../team/DiaryEntryScreen.vue'),
  tela16_inf_oficiais_obra: () => import('../documents/DocumentsScreen.vue'),
  tela02_03_localizacao: () => import('../home/LocationScreen.vue'),
  tela03_03_desejos: () => import('../wishes/WishListScreen.vue'),
  tela_13_fotos_etapa: () => import('../photos/PhotoAlbumScreen.vue'),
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
    Object.entries(PHASE_SCREENS).map(([id, screen]) => [id, drawnAs(`Phase_${id}`, () => h(PhaseScreen, { screen }))]),
  );
}
