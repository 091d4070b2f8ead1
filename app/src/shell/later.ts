/**
 * Operations of subsystems still to come, registered by name so that every
 * control of the wiring table has its row; each does nothing yet.
 */
const nothing = (..._args: (string | undefined)[]): void => undefined;

export const laterOperations = {
  dados_usu_atual: nothing,
  busca_art: nothing,
  pesquisa: nothing,
  buscaprof: nothing,
  ini_plan: nothing,
  get_desejos: nothing,
  fotosetapa: nothing,
} satisfies Record<string, (...args: (string | undefined)[]) => void>;
