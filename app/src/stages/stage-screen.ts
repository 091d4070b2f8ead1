import { reactive } from 'vue';
import type { StageRow } from '@obra/protocol';
import type { ListModel } from './list-model';
import type { SearchResult } from './search-model';

/** What the list area `telapadrao` shows. */
export type ListArea =
  | { kind: 'empty' }
  | { kind: 'waiting' }
  | { kind: 'list'; model: ListModel; group: string }
  /** The list request failed: the area offers to send it again. */
  | { kind: 'failed'; group: string; search: string }
  | { kind: 'search'; results: readonly SearchResult[] };

/** The stage screen's state: header title, background picture, sponsor row and list area. */
export const stageScreen = reactive({
  /** `des_titulo_tl_padrao` */
  title: '',
  /** `img_tela04_02`: the phase picture of the last group drawn. */
  background: '',
  /** `cod_sitpat_tlpadrao`: the home-data row whose link the sponsor bar opens; 0 none. */
  sponsorRow: 0,
  area: { kind: 'empty' } as ListArea,
  /** `arr_etapas_wk`: the stage rows of the last reply drawn. */
  stages: [] as StageRow[],
});

/** The title of the stage whose tick box has the id: the tick box carries the stage's title. */
export function stageTitleOf(tickId: string): string {
  return stageScreen.stages.find((stage) => `E${stage.code}` === tickId)?.title ?? '';
}

/** Ends any waiting or list on the area, as when the session is left. */
export function clearStageArea(): void {
  stageScreen.area = { kind: 'empty' };
}

/** Writes a title into the stage screen's header. */
export function showStageTitle(title: string): void {
  stageScreen.title = title;
}
