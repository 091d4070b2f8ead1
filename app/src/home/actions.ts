import { menuEspecif, type MenuRow } from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { openGroup } from '../shell/group-navigation';
import { showScreen } from '../shell/screens';
import { keepMenuRows, session } from '../shell/session';
import type { HomeDataView } from '../project/home-data';
import type { LoadEnding } from '../project/load';
import { carouselStep, homeView, type HomeSection } from './home-view';
import { buildMenu, initialVisibility, toggleBlock } from './menu';
import { tellFailure } from '../shell/failure';
import { loadSummary } from './summary';

/** Home screen: sections, panels, menu, menu switches and the postal-code warning. */

function showSection(section: HomeSection): void {
  homeView.section = section;
}

export const menu_inicial = (): void => showSection('menu_const_acab');
export const menu_construir = (): void => showSection('menu_const_acab');
export const menu_rel_graf = (): void => showSection('menu_rel_graf');
export const menu_config = (): void => showSection('menu_config');

/** At start-up both panels are open. */
export function openPanels(): void {
  homeView.reportsPanelOpen = true;
  homeView.settingsPanelOpen = true;
}

export function mostrarelat(): void {
  homeView.reportsPanelOpen = !homeView.reportsPanelOpen;
}

export function mostraconfig(): void {
  homeView.settingsPanelOpen = !homeView.settingsPanelOpen;
}

const menuRequests = latest();

/**
 * Shows the placeholder and asks for the menu; only the reply of the latest request is drawn. A failure
 * puts back the menu of the last build and is told.
 */
export async function le_monta_menu(): Promise<void> {
  const before = homeView.menu;
  homeView.menu = { kind: 'loading' };
  const outcome = await menuRequests.take(call(menuEspecif, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    homeView.menu = before.kind === 'loading' ? { kind: 'menu', items: buildMenu(session.arr_menues_wk) } : before;
    return tellFailure(outcome);
  }
  if (outcome.reply.kind === 'sentinel') homeView.menu = { kind: 'disabled' };
  else monta_menu(outcome.reply.rows);
}

/** Builds the menu from its rows; they are kept for the group titles. */
export function monta_menu(rows: MenuRow[]): void {
  keepMenuRows(rows);
  const items = buildMenu(rows);
  homeView.menu = { kind: 'menu', items };
  homeView.visibility = initialVisibility(items);
}

/** A tap on a main entry: its group opens, or its block opens or closes. */
export function abre_fecha_etapas(index: number, groupCode: string): void {
  if (groupCode !== '') openGroup(groupCode);
  else homeView.visibility = toggleBlock(homeView.visibility, index);
}

/** A tap on a secondary entry opens its group. */
export function executa_etapa(groupCode: string): void {
  openGroup(groupCode);
}

/** The carousel steps by one item either way. */
export function stepCarousel(delta: number): void {
  homeView.carouselIndex = carouselStep(homeView.carouselIndex, homeView.carousel.length, delta);
}

const CAROUSEL_STEP_MS = 2000;
let carouselTimer: ReturnType<typeof setInterval> | undefined;

/** The carousel steps on by itself every 2000 ms. */
export function startCarousel(): void {
  stopCarousel();
  carouselTimer = setInterval(() => stepCarousel(1), CAROUSEL_STEP_MS);
}

export function stopCarousel(): void {
  clearInterval(carouselTimer);
  carouselTimer = undefined;
}

/** End of a project load: the carousel starts over with a full step on its first item, the menu is asked for again and the home screen shown, unless a new project's settings stay. */
export function conectabase_continuacao(view: HomeDataView, ending: LoadEnding): void {
  homeView.summary = null;
  void loadSummary();
  homeView.carousel = view.carousel;
  homeView.carouselIndex = 0;
  startCarousel();
  void le_monta_menu();
  if (ending === 'home') showScreen('tela01_00_menu');
}
