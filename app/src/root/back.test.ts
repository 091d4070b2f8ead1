import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { album } from '../photos/album';
import { openViewer, viewer } from '../photos/viewer';
import { alertDialog, showAlert } from '../shell/dialogs';
import { connectControls } from '../shell/controls';
import { hideNotice, notice } from '../shell/notice';
import { kitReady } from '../shell/ready';
import { currentScreen, showScreen, type ScreenId } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { goBack, LEAVE_NOTICE } from './back';
import { loadEveryFeature } from './features';
import { WIRING } from './wiring';

connectControls(WIRING);
// The features the controls lead to are here, as after sign-in, so taps act at once.
beforeAll(() => loadEveryFeature());

/** The moment of each case's backs, far from those of the case before. */
let clock = 0;

beforeEach(() => {
  Object.assign(session, initialSession(), { token: 'tok' });
  Object.assign(alertDialog, { open: false });
  hideNotice();
  kitReady.value = true;
});

describe('the back of the phone or the browser', () => {
  it.each<[ScreenId, ScreenId]>([
    ['tela14_confirma_email', 'mainpage'],
    ['tela_06_00_pesquisa', 'tela01_00_menu'],
    ['tela_07_00_config', 'tela01_00_menu'],
    ['tela_04_02_telapadrao', 'tela01_00_menu'],
    ['tela_04_01_construcao', 'tela01_00_menu'],
  ])('on %s stays in the app and leads to %s', (from, to) => {
    showScreen('tela01_00_menu');
    showScreen(from);
    expect(goBack()).toBe(true);
    expect(currentScreen.value).toBe(to);
  });

  it('closes an open alert first, staying on the screen', () => {
    showScreen('tela_07_00_config');
    showAlert('Título', 'Texto');
    expect(goBack()).toBe(true);
    expect(alertDialog.open).toBe(false);
    expect(currentScreen.value).toBe('tela_07_00_config');
  });

  it('closes the photo viewer first, staying on the album', () => {
    showScreen('tela_13_fotos_etapa');
    album.entries = [
      { name: 'foto.jpg', caption: '', address: '', thumbnail: '', stageTitle: '', author: '', legend: '' },
    ];
    openViewer('foto.jpg');
    expect(goBack()).toBe(true);
    expect(viewer.name).toBe('');
    expect(currentScreen.value).toBe('tela_13_fotos_etapa');
  });

  it.each<ScreenId>(['tela01_00_menu', 'mainpage'])(
    'on %s asks once, and leaves on a second back soon after',
    (screen) => {
      clock += 100_000;
      showScreen(screen);
      expect(goBack(clock)).toBe(true);
      expect(notice).toMatchObject({ shown: true, text: LEAVE_NOTICE });
      expect(goBack(clock + 1000)).toBe(false);
      expect(goBack(clock + 10_000)).toBe(true);
      expect(currentScreen.value).toBe(screen);
    },
  );
});
