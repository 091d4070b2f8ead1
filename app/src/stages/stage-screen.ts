import { reactive } from 'vue';
import type { StageRow } from '@obra/protocol';
import type { ListModel } from './list-model';
import type { SearchResult } from './search-model';

/** What the list area `telapadrao` shows. */
export type ListArea =
  | { kind: 'empty' }
  | { kind: 'waiting' }
  | { kind: 'list'; model: ListModel; group: string }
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
