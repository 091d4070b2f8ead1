import { ref } from 'vue';

/** Which part of the search screen is shown. */
export const searchPart = ref<'mudaobra' | 'pesquisar'>('pesquisar');
