import {
  defineComponent,
  Fragment,
  h,
  shallowReactive,
  vShow,
  watch,
  withDirectives,
  type Component,
  type VNode,
} from 'vue';
import { idle } from '../shell/first-paint';
import { currentScreen, type ScreenId } from '../shell/screens';
import SignInScreen from '../signin/SignInScreen.vue';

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

/** How a screen is drawn: the first one at once, the others from their code when first shown, or as a fixed phase screen. */
type ScreenEntry =
  { kind: 'first'; component: Component } | { kind: 'loaded'; load: () => ScreenModule } | { kind: 'phase' };

const loaded = (load: () => ScreenModule): ScreenEntry => ({ kind: 'loaded', load });
const PHASE: ScreenEntry = { kind: 'phase' };

/** Every screen and how it is drawn: a new screen names its id in `shell/screens.ts` and its entry here. */
export const SCREEN_TABLE: Readonly<Record<ScreenId, ScreenEntry>> = {
  mainpage: { kind: 'first', component: SignInScreen },
  tela14_confirma_email: loaded(() => import('../signin/AccessEmailScreen.vue')),
  tela01_00_menu: loaded(
    composed(
      'HomeWithParts',
      () => import('../home/HomeScreen.vue'),
      {
        notices: () => import('../documents/ExpiryNotices.vue'),
        dialog: () => import('../settings/NewProjectDialog.vue'),
        shared: () => import('../team/SharedProjectsCard.vue'),
        sample: () => import('../team/SampleProjectBanner.vue'),
      },
      ({ notices, dialog, shared, sample }) => ({
        notices: () => h(Fragment, [h(sample), h(notices)]),
        dialogs: () => h(dialog),
        'shared-projects': ({ shown }: { shown?: boolean }) => h(shared, { shown: shown === true }),
      }),
    ),
  ),
  tela_04_02_telapadrao: loaded(() => import('../stages/StageListScreen.vue')),
  tela_00_02_materiais: loaded(() => import('../reports/ReportScreen.vue')),
  tela_06_00_pesquisa: loaded(
    composed(
      'SearchWithParts',
      () => import('../search/SearchScreen.vue'),
      { projectChange: () => import('../team/ProjectChangePart.vue') },
      ({ projectChange }) => ({
        'project-change': ({ shown }) => withDirectives(h(projectChange), [[vShow, shown === true]]),
      }),
    ),
  ),
  tela_07_00_config: loaded(
    composed(
      'SettingsWithParts',
      () => import('../settings/SettingsScreen.vue'),
      { team: () => import('../team/TeamTable.vue') },
      ({ team }) => ({ team: () => h(team) }),
    ),
  ),
  tela_08_00_cad_pessoal: loaded(() => import('../settings/PersonalDataScreen.vue')),
  tela12_01_nome_senha: loaded(() => import('../settings/NamePasswordScreen.vue')),
  tela15_plan_fin: loaded(() => import('../planning/PlanningScreen.vue')),
  tela_00_01_papodemestre: loaded(() => import('../team/InstructionsScreen.vue')),
  tela11_reg_vistoria: loaded(() => import('../team/DiaryEntryScreen.vue')),
  tela16_inf_oficiais_obra: loaded(() => import('../documents/DocumentsScreen.vue')),
  tela02_03_localizacao: loaded(() => import('../home/LocationScreen.vue')),
  tela03_03_desejos: loaded(() => import('../wishes/WishListScreen.vue')),
  tela_13_fotos_etapa: loaded(() => import('../photos/PhotoAlbumScreen.vue')),
  tela19_cronograma: loaded(() => import('../schedule/ScheduleScreen.vue')),
  tela20_pagamentos: loaded(() => import('../payments/PaymentsScreen.vue')),
  tela21_historico: loaded(() => import('../history/HistoryScreen.vue')),
  tela02_01_terreno: PHASE,
  tela03_01_projeto: PHASE,
  tela_04_01_construcao: PHASE,
  tela_05_00_acabamentos: PHASE,
  tela17_01_relatorio: PHASE,
  tela18_solicitaservicos: loaded(() => import('../quotes/QuoteRequestsScreen.vue')),
};

/** The component of every screen built so far: each is built when first shown, then kept. */
export const screenComponents = shallowReactive<Partial<Record<ScreenId, Component>>>({ mainpage: SignInScreen });

async function componentOf(id: ScreenId): Promise<Component> {
  const entry = SCREEN_TABLE[id];
  if (entry.kind === 'first') return entry.component;
  if (entry.kind === 'loaded') return (await entry.load()).default;
  const [phase, { PHASE_SCREENS }] = await Promise.all([
    import('../home/PhaseScreen.vue'),
    import('../home/phase-screens'),
  ]);
  const screen = PHASE_SCREENS[id];
  if (!screen) throw new Error(`no phase screen ${id}`);
  return drawnAs(`Phase_${id}`, () => h(phase.default, { screen }));
}

const building = new Map<ScreenId, Promise<void>>();

/** Builds a screen once, from its code; later calls wait for the same build. */
export function buildScreen(id: ScreenId): Promise<void> {
  let built = building.get(id);
  if (!built) {
    built = componentOf(id).then((component) => {
      screenComponents[id] = component;
    });
    building.set(id, built);
  }
  return built;
}

/** Builds each screen the first time it is shown. */
export function buildScreensWhenShown(): void {
  watch(currentScreen, (id) => void buildScreen(id), { immediate: true });
}

/** Screens whose first show draws a long list as soon as its data comes: built ahead, hidden, so that only the rows are drawn then. */
const BUILT_AHEAD: readonly ScreenId[] = ['tela_04_02_telapadrao', 'tela_00_02_materiais'];

/** Builds the long-list screens one at a time while the page is idle. */
export async function buildListScreensAhead(): Promise<void> {
  for (const id of BUILT_AHEAD) {
    await idle();
    await buildScreen(id);
  }
}

/** Fetches the code of the given screens (all by default) without building them, so that one shown later is drawn at once. */
export async function fetchScreenCode(
  ids: readonly ScreenId[] = Object.keys(SCREEN_TABLE) as ScreenId[],
): Promise<void> {
  for (const id of ids) {
    await idle();
    const entry = SCREEN_TABLE[id];
    await (entry.kind === 'loaded' ? entry.load() : import('../home/PhaseScreen.vue'));
  }
}
