/**
 * Stages that wishes bring into a project: a pool brings the pool's project, excavation, tank and so on.
 * Their codes are fixed here, inside the catalogue's range and apart from the template stages, and never reused.
 * A stage is wanted while any wish that brings it is chosen.
 */
export interface WishStage {
  code: number;
  group: string;
  /** At most 45 characters. */
  title: string;
  /** Tick keys that bring the stage ("1"), or choice keys with the value that brings it. */
  wishes: readonly { key: string; value: string }[];
}

const ticked = (...keys: string[]) => keys.map((key) => ({ key, value: '1' }));
const FLOOR_KEYS = ['des_revsal_uo', 'des_revqua_uo', 'des_revban_uo', 'des_revcoz_uo'];

export const WISH_STAGES: readonly WishStage[] = [
  { code: 9001, group: 'pp', title: 'Projeto da piscina (estrutura e hidráulica)', wishes: ticked('log_piscin_uo') },
  { code: 9002, group: 'ae', title: 'Escavação e fundo da piscina', wishes: ticked('log_piscin_uo') },
  { code: 9003, group: 'ae', title: 'Estrutura do tanque da piscina', wishes: ticked('log_piscin_uo') },
  { code: 9004, group: 'ae', title: 'Impermeabilização e teste da piscina', wishes: ticked('log_piscin_uo') },
  { code: 9005, group: 'ae', title: 'Revestimento, bordas e deck da piscina', wishes: ticked('log_piscin_uo') },
  { code: 9006, group: 'ae', title: 'Casa de máquinas (filtro e bomba)', wishes: ticked('log_piscin_uo') },
  { code: 9007, group: 'in', title: 'Elétrica e hidráulica da piscina', wishes: ticked('log_piscin_uo') },
  {
    code: 9011,
    group: 'ae',
    title: 'Churrasqueira: base, braseiro e chaminé',
    wishes: ticked('log_churra_uo', 'log_chugas_uo'),
  },
  {
    code: 9012,
    group: 'cp',
    title: 'Bancada e pia da área gourmet',
    wishes: ticked('log_churra_uo', 'log_chugas_uo', 'log_gourme_uo'),
  },
  {
    code: 9013,
    group: 'in',
    title: 'Pontos de água, gás e força gourmet',
    wishes: ticked('log_churra_uo', 'log_chugas_uo', 'log_gourme_uo'),
  },
  { code: 9021, group: 'pe', title: 'Projeto do poço e da caixa de corrida', wishes: ticked('log_elevad_uo') },
  { code: 9022, group: 'es', title: 'Poço e caixa de corrida do elevador', wishes: ticked('log_elevad_uo') },
  { code: 9023, group: 'in', title: 'Circuito elétrico exclusivo do elevador', wishes: ticked('log_elevad_uo') },
  { code: 9024, group: 'cp', title: 'Instalação do elevador ou plataforma', wishes: ticked('log_elevad_uo') },
  { code: 9025, group: 'df', title: 'Contrato de manutenção do elevador', wishes: ticked('log_elevad_uo') },
  { code: 9031, group: 'ph', title: 'Projeto de aquecimento solar (NBR 15569)', wishes: ticked('log_aqcsol_uo') },
  { code: 9032, group: 'cb', title: 'Suportes e coletores solares', wishes: ticked('log_aqcsol_uo') },
  { code: 9033, group: 'in', title: 'Reservatório térmico (boiler)', wishes: ticked('log_aqcsol_uo') },
  { code: 9041, group: 'pp', title: 'Projeto da sauna (vapor ou seca)', wishes: ticked('log_saunax_uo') },
  { code: 9042, group: 'al', title: 'Ambiente da sauna: paredes e teto', wishes: ticked('log_saunax_uo') },
  { code: 9043, group: 're', title: 'Isolamento e revestimento da sauna', wishes: ticked('log_saunax_uo') },
  { code: 9044, group: 'in', title: 'Água, esgoto e força da sauna', wishes: ticked('log_saunax_uo') },
  { code: 9045, group: 'cp', title: 'Gerador de vapor, bancos e porta da sauna', wishes: ticked('log_saunax_uo') },
  {
    code: 9051,
    group: 'ar',
    title: 'Paginação de pisos (projeto executivo)',
    wishes: FLOOR_KEYS.map((key) => ({ key, value: 'porcelanato' })),
  },
];

/** The group whose stage list a wish changes most: the reply of its save names it so the app redraws it. */
export const WISH_GROUPS: Readonly<Record<string, string>> = {
  log_piscin_uo: 'ae',
  log_churra_uo: 'ae',
  log_chugas_uo: 'ae',
  log_gourme_uo: 'cp',
  log_elevad_uo: 'es',
  log_aqcsol_uo: 'cb',
  log_saunax_uo: 'pp',
  des_revsal_uo: 'ar',
  des_revqua_uo: 'ar',
  des_revban_uo: 'ar',
  des_revcoz_uo: 'ar',
};

/** Whether a stage is wanted by the project's wishes. */
export function isWanted(stage: WishStage, wishes: ReadonlyMap<string, string>): boolean {
  return stage.wishes.some((wish) => wishes.get(wish.key) === wish.value);
}
