import { reactive } from 'vue';
import type { DocumentRow } from '@obra/protocol';
import type { Card } from './cards';

/** The documents screen: the cards of `art_area`, and the cards whose file is being sent. */
export const documentsScreen = reactive({
  cards: [] as Card[],
  loading: false,
  sending: {} as Record<number, boolean>,
});

/** The rows of the last list drawn (`arr_obrart_wk`), in the order of the reply. */
export const register: { arr_obrart_wk: DocumentRow[] } = { arr_obrart_wk: [] };
