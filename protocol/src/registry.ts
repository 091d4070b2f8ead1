import type { Operation } from './operation.js';
import { altUserObra, iniciaDados, menuEspecif, novacasa } from './operations/home.js';
import { leCep } from './operations/postal.js';
import { despesamat, despesas } from './operations/reports.js';
import { acesso, sendmail } from './operations/session.js';
import {
  alteravalormaterial,
  atualEtapaModal,
  buscagrupo,
  insereNovaEtapa,
  listadb,
  materiaisetapa,
} from './operations/stages.js';
import { altUsuario, buscacliente, minhasobras } from './operations/team.js';

/** Every operation the services answer, in the order of the operations table. */
export const OPERATIONS: readonly Operation[] = [
  acesso,
  sendmail,
  iniciaDados,
  menuEspecif,
  altUserObra,
  novacasa,
  leCep,
  listadb,
  atualEtapaModal,
  insereNovaEtapa,
  buscagrupo,
  materiaisetapa,
  alteravalormaterial,
  despesas,
  despesamat,
  minhasobras,
  buscacliente,
  altUsuario,
];
