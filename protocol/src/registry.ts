import type { Operation } from './operation.js';
import { iniciaDados, menuEspecif } from './operations/home.js';
import { altUserObra, altUsuario, novacasa } from './operations/settings.js';
import { despesamat, despesas } from './operations/reports.js';
import { acesso, encerraSessao, sendmail } from './operations/signin.js';
import {
  alteravalormaterial,
  atualEtapaModal,
  buscagrupo,
  insereNovaEtapa,
  listadb,
  materiaisetapa,
} from './operations/stages.js';
import { buscacliente, minhasobras } from './operations/team.js';

/** Every operation the services answer, in the order of the operations table. */
export const OPERATIONS: readonly Operation[] = [
  acesso,
  sendmail,
  encerraSessao,
  iniciaDados,
  menuEspecif,
  altUserObra,
  novacasa,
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
