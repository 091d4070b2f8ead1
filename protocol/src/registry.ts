import type { Operation } from './operation.js';
import { iniciaDados, menuEspecif } from './operations/home.js';
import { altUserObra, altUsuario, novacasa } from './operations/settings.js';
import { bi, eliminaimg } from './operations/photos.js';
import { leCep } from './operations/postal.js';
import {
  anotProfis,
  despesamat,
  despesas,
  etapasConcl2,
  etapasPlanejadas2,
  graficoetapas,
} from './operations/reports.js';
import { acesso, sendmail } from './operations/signin.js';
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
  etapasPlanejadas2,
  etapasConcl2,
  graficoetapas,
  anotProfis,
  minhasobras,
  buscacliente,
  altUsuario,
  bi,
  eliminaimg,
];
