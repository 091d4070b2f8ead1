import {
  alteravalormaterial,
  atualEtapaModal,
  bi,
  buscacliente,
  buscagrupo,
  despesamat,
  despesas,
  encodeRequest,
  getDesejo,
  iniciaDados,
  leCep,
  listadb,
  materiaisetapa,
  menuEspecif,
  minhasobras,
  pagamentos,
  SEARCH_GROUP,
  type Operation,
  type RequestValues,
} from '@obra/protocol';
import { PUBLIC_POSTAL_CODE } from '../../server/src/config.js';
import { searchText } from '../../server/src/stages/search-text.js';
import type { RequestSpec } from './load-types.js';
import { isPayingProject, writtenStage, type CatalogueSnapshot } from './population.js';
import { FORM_HEADERS, parseRows, type BenchUser } from './sign-in.js';

/** What a user's write requests are built from: a stage row and the materials of that stage, as the services sent them. */
export interface UserState {
  stageRow: readonly unknown[] | undefined;
  materialRows: readonly (readonly unknown[])[];
}

export interface Scenario {
  name: string;
  operation: Operation;
  write: boolean;
  /** The requests one user sends in turn; empty when the user has nothing for this operation. */
  cycle(user: BenchUser, state: UserState): RequestSpec[];
}

export function request<O extends Operation>(user: BenchUser, operation: O, values: RequestValues<O>): RequestSpec {
  return {
    method: 'POST',
    path: `/api/${operation.service}`,
    headers: { ...FORM_HEADERS, authorization: `Bearer ${user.token}` },
    body: encodeRequest(operation, values),
  };
}

export const HEALTH: RequestSpec = { method: 'GET', path: '/healthz' };

const POSTAL_CODE = '80010000';

/** The operations measured, each as its users send it. */
export function scenarios(catalogue: CatalogueSnapshot): Scenario[] {
  const groups = [...new Set(catalogue.stages.map((stage) => stage.group_code))];
  const stageCodes = catalogue.stages.filter((_, index) => index % 15 === 0).map((stage) => stage.code);
  const words = searchWords(catalogue);
  const codes = (user: BenchUser) => ({ usu: user.userCode, cas: user.projectCode });
  return [
    {
      name: 'listadb (grupo)',
      operation: listadb,
      write: false,
      cycle: (user) =>
        groups.map((group) => request(user, listadb, { ...codes(user), cod_grtela_wk: group, tex_pesqui_wk: '' })),
    },
    {
      name: 'listadb (busca)',
      operation: listadb,
      write: false,
      cycle: (user) =>
        words.map((word) =>
          request(user, listadb, { ...codes(user), cod_grtela_wk: SEARCH_GROUP, tex_pesqui_wk: word }),
        ),
    },
    {
      name: 'inicia_dados',
      operation: iniciaDados,
      write: false,
      cycle: (user) => [request(user, iniciaDados, codes(user))],
    },
    {
      name: 'menu_especif',
      operation: menuEspecif,
      write: false,
      cycle: (user) => [request(user, menuEspecif, codes(user))],
    },
    {
      name: 'materiaisetapa',
      operation: materiaisetapa,
      write: false,
      cycle: (user) =>
        stageCodes.map((code) => request(user, materiaisetapa, { ...codes(user), cep: POSTAL_CODE, codigo: code })),
    },
    { name: 'despesas', operation: despesas, write: false, cycle: (user) => [request(user, despesas, codes(user))] },
    {
      name: 'despesamat',
      operation: despesamat,
      write: false,
      cycle: (user) => [request(user, despesamat, codes(user))],
    },
    {
      name: 'buscagrupo',
      operation: buscagrupo,
      write: false,
      cycle: (user) => stageCodes.map((code) => request(user, buscagrupo, { ...codes(user), codigo: code })),
    },
    {
      name: 'get_desejo',
      operation: getDesejo,
      write: false,
      cycle: (user) => [request(user, getDesejo, codes(user))],
    },
    {
      name: 'minhasobras',
      operation: minhasobras,
      write: false,
      cycle: (user) => [request(user, minhasobras, { ...codes(user), RNP: user.email })],
    },
    {
      name: 'buscacliente',
      operation: buscacliente,
      write: false,
      cycle: (user) => [request(user, buscacliente, { ...codes(user), RNP: user.email })],
    },
    {
      name: 'bi (álbum vazio)',
      operation: bi,
      write: false,
      cycle: (user) => [request(user, bi, { ...codes(user), imag: `U${user.userCode}C${user.projectCode}` })],
    },
    {
      name: 'le_cep (sem CEPs)',
      operation: leCep,
      write: false,
      cycle: (user) => [request(user, leCep, { ...codes(user), ctr2: PUBLIC_POSTAL_CODE, cep: POSTAL_CODE })],
    },
    {
      name: 'alteravalormaterial',
      operation: alteravalormaterial,
      write: true,
      cycle: (user, state) =>
        state.materialRows.flatMap((row) =>
          [12550, 98000, 0, 431075].map((valor) =>
            request(user, alteravalormaterial, {
              ...codes(user),
              etapa: String(row[0]),
              material: String(row[1]),
              valor,
            }),
          ),
        ),
    },
    {
      name: 'atual_etapa_modal',
      operation: atualEtapaModal,
      write: true,
      cycle: (user, state) => {
        const row = state.stageRow;
        if (!row) return [];
        return [150000, 275025, 0, 99000].map((invrea) =>
          request(user, atualEtapaModal, { ...codes(user), ...editorValues(row), invrea }),
        );
      },
    },
    {
      // The Pagamentos screen of a project with 500 payments: only the owners of such projects send it. Last,
      // since its large replies still in flight would slow the operation after it.
      name: 'pagamentos (500 pagamentos)',
      operation: pagamentos,
      write: false,
      cycle: (user) =>
        isPayingProject(Number(user.projectCode)) ? [request(user, pagamentos, { ...codes(user), etapa: 0 })] : [],
    },
  ];
}

/** What the stage editor sends back for a stage row, dates in wire form or "null". */
function editorValues(row: readonly unknown[]): Omit<RequestValues<typeof atualEtapaModal>, 'usu' | 'cas' | 'invrea'> {
  const text = (index: number): string => (row[index] === null || row[index] === undefined ? '' : String(row[index]));
  const date = (index: number): string | null => (text(index).length === 10 ? text(index) : null);
  const cents = (index: number): number => Math.round(Number(text(index) || 0) * 100);
  return {
    codigo: text(0),
    titeta: text(1).slice(0, 45),
    grtl: text(3),
    inipre: date(9),
    terpre: date(8),
    inirea: date(10),
    terrea: date(2),
    invpre: cents(7),
    numseq: Number(text(4)),
    logati: text(5) === '1' ? 1 : 0,
    logpre: text(6) === '1' ? 1 : 0,
  };
}

/** Words of catalogue titles, one from each quarter of the catalogue. */
function searchWords(catalogue: CatalogueSnapshot): string[] {
  const words = catalogue.stages.flatMap((stage) =>
    searchText(stage.title)
      .split(/[^a-z]+/)
      .filter((word) => word.length >= 6),
  );
  const picked = [0, 1, 2, 3].map((quarter) => words[Math.floor((quarter * words.length) / 4)] ?? 'pintura');
  return [...new Set(picked)];
}

/** Reads the stage row and materials a user's writes are built from, through the services themselves. */
export async function readUserState(url: string, user: BenchUser, catalogue: CatalogueSnapshot): Promise<UserState> {
  const code = writtenStage(catalogue);
  const stage = catalogue.stages.find((entry) => entry.code === code);
  if (!stage) return { stageRow: undefined, materialRows: [] };
  const codes = { usu: user.userCode, cas: user.projectCode };
  const list = await sendOnce(
    url,
    request(user, listadb, { ...codes, cod_grtela_wk: stage.group_code, tex_pesqui_wk: '' }),
  );
  const materials = await sendOnce(
    url,
    request(user, materiaisetapa, { ...codes, cep: POSTAL_CODE, codigo: stage.code }),
  );
  return {
    stageRow: parseRows(list.text)?.find((row) => String(row[0]) === String(stage.code)),
    materialRows: (parseRows(materials.text) ?? []).slice(0, 3),
  };
}

export async function sendOnce(url: string, spec: RequestSpec): Promise<{ status: number; text: string }> {
  const init: RequestInit = { method: spec.method };
  if (spec.headers) init.headers = spec.headers;
  if (spec.body !== undefined) init.body = spec.body;
  const response = await fetch(url + spec.path, init);
  return { status: response.status, text: await response.text() };
}
