/** The wish list's keys: each a project field saved with `alt_user_obra`, with its kind and its place on screen. */

export type WishKind = 'count' | 'area' | 'tick' | 'choice';

export interface WishChoice {
  value: string;
  label: string;
}

export interface WishKey {
  key: string;
  kind: WishKind;
  label: string;
  /** The heading of its group on screen. */
  group: string;
  /** For choice groups: the name of the choices and the choices in their order. */
  choicesName?: string;
  choices?: readonly WishChoice[];
}

const count = (key: string, label: string, group: string): WishKey => ({ key, kind: 'count', label, group });
const area = (key: string, label: string): WishKey => ({ key, kind: 'area', label, group: 'Area prevista em m2:' });
const tick = (key: string, label: string, group: string): WishKey => ({ key, kind: 'tick', label, group });

const ROOMS = 'Cômodos da casa:';
const FEATURES = 'Características adicionais:';
const HEATING = 'Aquecimento da água:';
const GARAGES = 'Garagens para:';

const FLOORS: readonly WishChoice[] = [
  { value: 'porcelanato', label: 'Porcelanato' },
  { value: 'ceramico', label: 'Cerâmico' },
  { value: 'madeira', label: 'Laminado de madeira' },
  { value: 'carpet', label: 'Carpet' },
  { value: 'vinil', label: 'Vinílico' },
];
const WET_FLOORS: readonly WishChoice[] = [
  { value: 'porcelanato', label: 'Porcelanato' },
  { value: 'ceramico', label: 'Cerâmico' },
  { value: 'nao_definido', label: 'Outros ou não definido' },
];
const WALLS: readonly WishChoice[] = [
  { value: 'pastilha', label: 'Pastilha' },
  { value: 'porcelanato', label: 'Porcelanato' },
  { value: 'ceramico', label: 'Cerâmica' },
  { value: 'pintura_comum', label: 'Pintura comum' },
  { value: 'pintura_molhada', label: 'Pintura para área molhada' },
  { value: 'nao_definido', label: 'Outros ou não definido' },
];

function choiceGroup(key: string, heading: string, choicesName: string, choices: readonly WishChoice[]): WishKey {
  return { key, kind: 'choice', label: heading, group: heading, choicesName, choices };
}

/** In screen order: rooms, features, heating, areas, garages, then the choice groups. */
export const WISH_KEYS: readonly WishKey[] = [
  count('qtd_quasui_uo', 'Suítes', ROOMS),
  count('qtd_quascl_uo', 'Suítes com closet', ROOMS),
  count('qtd_banhid_uo', 'Banheiras de Hidromassagem', ROOMS),
  count('qtd_quarto_uo', 'Quartos', ROOMS),
  count('qtd_quaclo_uo', 'Quartos com closet', ROOMS),
  count('qtd_bansoc_uo', 'Banheiros Social', ROOMS),
  count('qtd_lavabo_uo', 'Lavabos', ROOMS),
  count('qtd_salasx_uo', 'Salas (TV, Jantar ou Som)', ROOMS),
  count('qtd_escrit_uo', 'Escritorios', ROOMS),
  tick('log_festas_uo', 'Área de Festas', FEATURES),
  tick('log_homtht_uo', 'Home Theater', FEATURES),
  tick('log_mesjog_uo', 'Mesas de Jogos', FEATURES),
  tick('log_adegas_uo', 'Adega', FEATURES),
  tick('log_piscin_uo', 'Piscina', FEATURES),
  tick('log_playgr_uo', 'Playground', FEATURES),
  tick('log_churra_uo', 'Churrasqueira a carvão', FEATURES),
  tick('log_chugas_uo', 'Churrasqueira a gás', FEATURES),
  tick('log_foglen_uo', 'Fogão a Lenha', FEATURES),
  tick('log_forlen_uo', 'Forno a lenha', FEATURES),
  tick('log_elevad_uo', 'Elevador', FEATURES),
  tick('log_fitnes_uo', 'Fitness', FEATURES),
  tick('log_saunax_uo', 'Sauna', FEATURES),
  tick('log_alarme_uo', 'Alarme', FEATURES),
  tick('log_gourme_uo', 'Espaço Gourmet', FEATURES),
  tick('log_aqcele_uo', 'Elétrico', HEATING),
  tick('log_aqcgas_uo', 'Gás', HEATING),
  tick('log_aqcsol_uo', 'Solar', HEATING),
  area('qtd_metsub_uo', 'Subsolo'),
  area('qtd_metter_uo', 'Térreo'),
  area('qtd_met2pa_uo', '2° pavimento'),
  area('qtd_met3pa_uo', '3° pavimento'),
  count('qtd_garcar_uo', 'Carros', GARAGES),
  count('qtd_garbar_uo', 'Barcos', GARAGES),
  count('qtd_garbic_uo', 'Bicicletas', GARAGES),
  count('qtd_garmot_uo', 'Motos', GARAGES),
  choiceGroup('des_revsal_uo', 'Revestimento dos pisos das Salas', 'pisosala', [
    ...FLOORS,
    { value: 'nao_definido', label: 'Outros ou Não definido' },
  ]),
  choiceGroup('des_revqua_uo', 'Revestimento dos pisos dos quartos', 'pisoquartos', [
    ...FLOORS,
    { value: 'nao_definido', label: 'Outros ou não definido' },
  ]),
  choiceGroup('des_revban_uo', 'Revestimento dos pisos dos banheiros', 'pisobwc', WET_FLOORS),
  choiceGroup('des_revcoz_uo', 'Revestimento do piso da cozinha', 'pisocoz', WET_FLOORS),
  choiceGroup('des_revpba_uo', 'Revestimento das paredes dos banheiros', 'paredebwc', WALLS),
  choiceGroup('des_revpco_uo', 'Revestimento das paredes da cozinha', 'paredecoz', WALLS),
];

const BY_KEY = new Map(WISH_KEYS.map((wish) => [wish.key, wish]));

export function wishKey(key: string): WishKey | undefined {
  return BY_KEY.get(key);
}

/** The four area keys whose sum is the planned total area. */
export const AREA_KEYS = WISH_KEYS.filter((wish) => wish.kind === 'area').map((wish) => wish.key);

export const MAX_WISH_COUNT = 99;
/** Square metres, up to two decimals. */
export const MAX_WISH_AREA = 100_000;

export type WishValueResult = { ok: true; value: string } | { ok: false; reason: string };

/**
 * Checks a wish's value as typed and gives the form it is stored in: counts as whole numbers, areas as decimals
 * with a point ("80.5", read from "80,5" too), ticks "0" or "1", choices among their values.
 */
export function wishValue(wish: WishKey, text: string): WishValueResult {
  const trimmed = text.trim();
  switch (wish.kind) {
    case 'count': {
      if (trimmed === '') return { ok: true, value: '0' };
      if (!/^\d{1,2}$/.test(trimmed))
        return { ok: false, reason: `informe um número inteiro de 0 a ${MAX_WISH_COUNT}` };
      return { ok: true, value: String(Number(trimmed)) };
    }
    case 'area': {
      if (trimmed === '') return { ok: true, value: '0' };
      const match = /^(\d{1,6})(?:[.,](\d{1,2}))?$/.exec(trimmed);
      const value = match ? Number(`${match[1]}.${match[2] ?? '0'}`) : Number.NaN;
      if (!match || value > MAX_WISH_AREA) {
        return { ok: false, reason: 'informe a área em m², com até duas casas decimais (ex.: 80,5)' };
      }
      return { ok: true, value: String(value) };
    }
    case 'tick':
      return trimmed === '0' || trimmed === '1' ? { ok: true, value: trimmed } : { ok: false, reason: 'use 0 ou 1' };
    case 'choice':
      return wish.choices?.some((choice) => choice.value === trimmed)
        ? { ok: true, value: trimmed }
        : { ok: false, reason: 'opção desconhecida' };
  }
}

/** The value a wish has before it is ever saved. */
export function defaultWishValue(wish: WishKey): string {
  return wish.kind === 'choice' ? '' : '0';
}
