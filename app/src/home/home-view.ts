import { reactive } from 'vue';
import type { ProjectSummary, SummaryLine } from '@obra/protocol';
import type { CarouselItem } from '../project/home-data';
import type { MenuArea, MenuVisibility } from './menu';

export type HomeSection = 'menu_const_acab' | 'menu_rel_graf' | 'menu_config';

/** What the home screen shows besides the project fields. */
export const homeView = reactive({
  section: 'menu_const_acab' as HomeSection,
  reportsPanelOpen: true,
  settingsPanelOpen: true,
  menu: { kind: 'loading' } as MenuArea,
  visibility: { hidden: {}, open: {} } as MenuVisibility,
  carousel: [] as CarouselItem[],
  carouselIndex: 0,
  /** The last summary of the project, none before the first reply. */
  summary: null as { record: ProjectSummary; lines: SummaryLine[] } | null,
  welcomeOpen: false,
  /** The account the welcome last opened for while the app runs, so a reload of the summary opens it no more. */
  welcomeToldTo: '',
});

/** The carousel's position after a step of delta items, wrapping round at both ends. */
export function carouselStep(index: number, count: number, delta: number): number {
  if (count === 0) return 0;
  return (((index + delta) % count) + count) % count;
}
