import type { Operation } from './operation.js';
import { iniciaDados, menuEspecif, resumoObra } from './operations/home.js';
import { altSen, altUserObra, altUsuario, novacasa } from './operations/settings.js';
import { bi, eliminaimg } from './operations/photos.js';
import { leCep } from './operations/postal.js';
import { getDesejo } from './operations/wishes.js';
import {
  addObraArt,
  altObraArt,
  anexaarquivodocum,
  delObraArt,
  eliminaarquivodocum,
  learquivodocum,
  leObraArt,
} from './operations/documents.js';
import { despesamat, despesas, etapasConcl2, etapasPlanejadas2, graficoetapas } from './operations/reports.js';
import { atualEtapaRateio, leObraGrTela, planGpTela, realEtapas, todasEtapas } from './operations/planning.js';
import { acesso, encerraSessao, sendmail } from './operations/signin.js';
import {
  alteravalormaterial,
  atualEtapaModal,
  buscagrupo,
  insereNovaEtapa,
  listadb,
  materiaisetapa,
} from './operations/stages.js';
import {
  altObrasprof,
  anotProfis,
  buscacliente,
  cliente,
  eliminaObrasprof,
  incluiObraAnotacao,
  incluiObrasprof,
  leinstrucao,
  leObrasprof,
  minhasobras,
} from './operations/team.js';

/** Every operation the services answer, in the order of the operations table. */
export const OPERATIONS: readonly Operation[] = [
  acesso,
  sendmail,
  encerraSessao,
  iniciaDados,
  menuEspecif,
  resumoObra,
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
  leObraGrTela,
  todasEtapas,
  realEtapas,
  planGpTela,
  atualEtapaRateio,
  etapasPlanejadas2,
  etapasConcl2,
  graficoetapas,
  minhasobras,
  buscacliente,
  altUsuario,
  bi,
  eliminaimg,
  getDesejo,
  altSen,
  leObrasprof,
  incluiObrasprof,
  altObrasprof,
  eliminaObrasprof,
  leinstrucao,
  cliente,
  incluiObraAnotacao,
  anotProfis,
  leObraArt,
  addObraArt,
  altObraArt,
  delObraArt,
  learquivodocum,
  eliminaarquivodocum,
  anexaarquivodocum,
];
