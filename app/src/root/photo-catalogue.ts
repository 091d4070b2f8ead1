import { fotosetapa } from '../photos/album';
import { showScreen } from '../shell/screens';
import { session } from '../shell/session';
import { PROJECT_ALBUM } from '../stages/groups';
import { showStageTitle } from '../stages/stage-screen';
import { MAIN_MENU_MARK } from '../reports/report-requests';

/** "Álbum de fotos da obra": the album of the whole project, whose back button returns to the main menu. */
export function catalogo_fotos(): void {
  session.log_botsai_wk = 1;
  showStageTitle('Album de fotos da obra');
  session.des_ulteta_wkgl = MAIN_MENU_MARK;
  session.des_etafun_wk2 = PROJECT_ALBUM;
  void fotosetapa();
  showScreen('tela_13_fotos_etapa');
}
