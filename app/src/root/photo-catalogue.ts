import { fotosetapa } from '../photos/album';
import { showScreen } from '../shell/screens';
import { albumReturnsHome, rememberLastGroup, showGroup } from '../shell/session';
import { PROJECT_ALBUM } from '../stages/groups';
import { showStageTitle } from '../stages/stage-screen';
import { MAIN_MENU_MARK } from '../reports/report-requests';

/** "Álbum de fotos da obra": the album of the whole project, whose back button returns to the main menu. */
export function catalogo_fotos(): void {
  albumReturnsHome(true);
  showStageTitle('Album de fotos da obra');
  rememberLastGroup(MAIN_MENU_MARK);
  showGroup(PROJECT_ALBUM);
  void fotosetapa();
  showScreen('tela_13_fotos_etapa');
}
