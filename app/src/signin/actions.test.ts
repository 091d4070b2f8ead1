import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSignedInProject as loadProject } from './first-project';
import { platform, type ConnectionKind } from '../platform';
import { alertDialog } from '../shell/dialogs';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { recordedCalls, sentAt } from '../testing/client-double';
import {
  emailsacesso,
  esquecisenha,
  fillSignInFromStores,
  habilitavlm,
  primeiroacesso,
  sairDaConta,
  onSessionReset,
  sessionOver,
} from './actions';
import { accessEmailForm, signInForm } from './forms';
import { MAILED_TO_KEY, OWN_PASSWORD_OFFER } from './mailed-password';
import { personalFields } from '../project/personal';

const sent = recordedCalls;

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));
vi.mock('./first-project', () => ({ loadSignedInProject: vi.fn(() => Promise.resolve()) }));

const keyValue = new Map<string, string>();
const credentials = { password: '', stored: [] as [string, string][], cleared: 0 };
let connection: ConnectionKind = 'wifi';

function resetDevice(values: Record<string, string> = {}, remembered = ''): void {
  keyValue.clear();
  for (const [key, value] of Object.entries(values)) keyValue.set(key, value);
  Object.assign(credentials, { password: remembered, stored: [], cleared: 0 });
}

platform.keyValue = {
  get: (key) => Promise.resolve(keyValue.get(key) ?? null),
  set: (key, value) => Promise.resolve(void keyValue.set(key, value)),
  remove: (key) => Promise.resolve(void keyValue.delete(key)),
};
platform.credentials = {
  getPassword: () => Promise.resolve(credentials.password),
  setPassword: (email, password) => Promise.resolve(void credentials.stored.push([email, password])),
  clear: () => Promise.resolve(void credentials.cleared++),
  canKeep: () => true,
};
platform.network = { connectionKind: () => Promise.resolve(connection) };

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // A sign-in a test left unanswered would hold the next one back.
  for (const pending of sent) await pending.fail({ kind: 'offline' });
  sent.length = 0;
  vi.mocked(loadProject).mockClear();
  Object.assign(session, initialSession());
  Object.assign(signInForm, {
    nom_usuari_tl00: '',
    cod_senhax_tl00: '',
    log_proxim_tl00: true,
    enterLabel: 'Entrar',
    styles: { bot_vlmxxx_tl00: 'plain', bot_codace_tl00: 'emphasised', bot_envsen_tl00: 'plain' },
  });
  Object.assign(accessEmailForm, {
    des_titulo_tl13: '',
    nom_usuari_tl14: '',
    nom_usuar2_tl14: '',
    nom_pessoa_tl14: '',
    log_teruso_tl14: false,
  });
  Object.assign(alertDialog, { open: false, title: '', text: '' });
  connection = 'wifi';
  resetDevice();
});

describe('start-up fill', () => {
  it.each([
    ['nothing stored', {}, '', { email: '', password: '', remember: true, enter: 'plain', firstAccess: 'emphasised' }],
    [
      '"nao"',
      { nom_emailx_str: 'nao' },
      '',
      { email: '', password: '', remember: false, enter: 'plain', firstAccess: 'emphasised' },
    ],
    [
      'a remembered password',
      { nom_emailx_str: 'ana@teste.com' },
      'Segredo1',
      { email: 'ana@teste.com', password: 'Segredo1', remember: true, enter: 'emphasised', firstAccess: 'plain' },
    ],
  ])('%s', async (_case, stored, remembered, expected) => {
    resetDevice(stored, remembered);
    await fillSignInFromStores();
    expect({
      email: signInForm.nom_usuari_tl00,
      password: signInForm.cod_senhax_tl00,
      remember: signInForm.log_proxim_tl00,
      enter: signInForm.styles.bot_vlmxxx_tl00,
      firstAccess: signInForm.styles.bot_codace_tl00,
    }).toEqual(expected);
  });

  it('leaves what the person typed while the stores were read, still moving a password left in the clear', async () => {
    resetDevice({ nom_emailx_str: 'ana@teste.com', cod_usuari_str: 'Antiga1' });
    const filling = fillSignInFromStores();
    Object.assign(signInForm, {
      nom_usuari_tl00: 'bia@teste.com',
      cod_senhax_tl00: 'Digitada1',
      log_proxim_tl00: false,
    });
    await filling;
    expect([signInForm.nom_usuari_tl00, signInForm.cod_senhax_tl00, signInForm.log_proxim_tl00]).toEqual([
      'bia@teste.com',
      'Digitada1',
      false,
    ]);
    expect(credentials.stored).toEqual([['ana@teste.com', 'Antiga1']]);
  });

  it('moves a password left in the key-value store into the credential store', async () => {
    resetDevice({ nom_emailx_str: 'ana@teste.com', cod_usuari_str: 'Antiga1' });
    await fillSignInFromStores();
    expect(signInForm.cod_senhax_tl00).toBe('Antiga1');
    expect(credentials.stored).toEqual([['ana@teste.com', 'Antiga1']]);
    expect(keyValue.has('cod_usuari_str')).toBe(false);
  });

  it('drops, without moving, a password left in the clear by a user who chose not to be remembered', async () => {
    resetDevice({ nom_emailx_str: 'nao', cod_usuari_str: 'Antiga1' });
    await fillSignInFromStores();
    expect(signInForm.cod_senhax_tl00).toBe('');
    expect(credentials.stored).toEqual([]);
    expect(keyValue.has('cod_usuari_str')).toBe(false);
  });
});

describe('habilitavlm', () => {
  const signInWith = async (email: string, password: string, remember: boolean) => {
    Object.assign(signInForm, { nom_usuari_tl00: email, cod_senhax_tl00: password, log_proxim_tl00: remember });
    void habilitavlm();
    await flush();
  };

  it('sends the e-mail and password as typed with the version, after resetting the session codes', async () => {
    Object.assign(session, { cod_usuari_wk: '5', cod_casaus_wk: '9', log_despes_wk: 3, log_altmenu_wk: 1 });
    await signInWith(' Ana@Teste.com', 'Se nha', true);
    expect(sent.map(({ acao, values }) => [acao, values])).toEqual([
      ['acesso', { codigo: ' Ana@Teste.com', se: 'Se nha', vers: '375', usu: 0, cas: 0 }],
    ]);
    expect([session.cod_usuari_wk, session.cod_casaus_wk, session.log_despes_wk, session.log_altmenu_wk]).toEqual([
      '0',
      '0',
      0,
      0,
    ]);
    expect(session.url_gcloud_wk).not.toBe('');
    expect(signInForm.enterLabel).toBe('Acessando... aguarde');
    expect(personalFields.des_maifac_tl07_00).toBe(' Ana@Teste.com');
    expect(keyValue.get('nom_emailx_str')).toBe(' Ana@Teste.com');
    expect(credentials.stored).toEqual([[' Ana@Teste.com', 'Se nha']]);
  });

  it('with the box cleared stores "nao" and clears the password, even when the password is wrong', async () => {
    await signInWith('ana@teste.com', 'errada', false);
    expect(keyValue.get('nom_emailx_str')).toBe('nao');
    expect(credentials.cleared).toBe(1);
    await sentAt(0).answer('senhainvalida');
    expect(keyValue.get('nom_emailx_str')).toBe('nao');
    expect(credentials.stored).toEqual([]);
  });

  it('without a network says so and sends all the same, keeping the label', async () => {
    connection = 'none';
    await signInWith('ana@teste.com', 'x', true);
    expect([alertDialog.title, alertDialog.text]).toEqual(['Sem acesso', 'Parece que estamos sem acesso a internet']);
    expect(sent).toHaveLength(1);
    expect(signInForm.enterLabel).toBe('Entrar');
  });

  it.each([
    ['naoexiste', 'plain'],
    ['atualversao', 'plain'],
    ['senhainvalida', 'emphasised'],
  ])('on "%s" alerts, returns the label and leaves the codes at 0', async (word, forgot) => {
    await signInWith('ana@teste.com', 'x', true);
    await sentAt(0).answer(word);
    expect(alertDialog.open).toBe(true);
    expect(alertDialog.title).toBe('Acesso não permitido');
    expect(signInForm.enterLabel).toBe('Entrar');
    expect(signInForm.styles.bot_envsen_tl00).toBe(forgot);
    expect([session.cod_usuari_wk, session.cod_casaus_wk, session.log_altera_wk]).toEqual(['0', '0', 0]);
    expect(loadProject).not.toHaveBeenCalled();
  });

  it('on the user row sets the codes, token, rights and personal fields, then loads the project', async () => {
    await signInWith('ana@teste.com', 'x', true);
    await sentAt(0).answer(JSON.stringify([[7, 0, 'Ana Souza', 'Arquiteta', 'CAU', 'A123', 'S', 'tok-123']]));
    expect(session).toMatchObject({
      cod_usuari_wk: '7',
      cod_casaus_wk: '0',
      cod_usuace_wk: '7',
      token: 'tok-123',
      log_altera_wk: 2,
      log_consul_wk: 2,
      log_obrcli_wk: 0,
    });
    expect(personalFields).toMatchObject({
      nom_pessoa_tl08: 'Ana Souza',
      nom_pessoa_tl12: 'Ana Souza',
      cod_matric_tl08: 'A123',
    });
    expect(loadProject).toHaveBeenCalledOnce();
    expect(signInForm.enterLabel).toBe('Entrar');
  });

  it.each([
    ['the password just mailed to it', 'ana@teste.com', 'Kp7mQ2xZa9', true],
    ['a password of its own', 'ana@teste.com', 'Minha-obra-2026', false],
    ['a mailed password for another e-mail', 'bia@teste.com', 'Kp7mQ2xZa9', false],
  ])('after signing in with %s, offers to choose one of its own or not', async (_case, email, password, offered) => {
    resetDevice({ [MAILED_TO_KEY]: 'ana@teste.com' });
    await signInWith(email, password, true);
    await sent[0]?.answer(JSON.stringify([[7, 3, 'Ana Souza', '', '', '', 'N', 'tok-123']]));
    await flush();
    expect(alertDialog.open && alertDialog.title === OWN_PASSWORD_OFFER.title).toBe(offered);
    expect(keyValue.has(MAILED_TO_KEY)).toBe(!offered);
  });

  it('a second tap on "Entrar" while a sign-in is under way sends nothing', async () => {
    await signInWith('ana@teste.com', 'errada', true);
    await signInWith('ana@teste.com', 'certa', true);
    expect(sent).toHaveLength(1);
    await sentAt(0).answer('senhainvalida');
    await signInWith('ana@teste.com', 'certa', true);
    expect(sent).toHaveLength(2);
  });

  it.each([
    [
      'a message of the service',
      { text: 'Muitas tentativas de entrada com este e-mail.', status: 200 },
      ['Acesso não permitido', 'Muitas tentativas de entrada com este e-mail.'],
    ],
    [
      'too many requests',
      { text: 'Muitas requisições. Aguarde um minuto e tente de novo.', status: 429 },
      ['Acesso não permitido', 'Muitas requisições. Aguarde um minuto e tente de novo.'],
    ],
    [
      'a refusal',
      { text: 'E-mail: no máximo 254 caracteres.', status: 400 },
      ['Acesso não permitido', 'E-mail: no máximo 254 caracteres.'],
    ],
    [
      'a failure of the service',
      { text: 'Erro interno', status: 500 },
      ['Sem acesso', 'O serviço falhou ao responder. Tente de novo em instantes.'],
    ],
    [
      'rows without a user',
      { text: '[]', status: 200 },
      ['Acesso não permitido', 'O serviço não devolveu os dados da conta. Tente de novo.'],
    ],
  ])('%s is told in the alert and the label returns', async (_case, { text, status }, alert) => {
    await signInWith('ana@teste.com', 'x', true);
    expect(signInForm.enterLabel).toBe('Acessando... aguarde');
    await sentAt(0).answer(text, { status });
    expect([alertDialog.title, alertDialog.text]).toEqual(alert);
    expect(signInForm.enterLabel).toBe('Entrar');
    expect(loadProject).not.toHaveBeenCalled();
  });

  it('no connection is told in the alert and the label returns', async () => {
    await signInWith('ana@teste.com', 'x', true);
    await sentAt(0).fail({ kind: 'offline' });
    expect([alertDialog.title, alertDialog.text]).toEqual(['Sem acesso', 'Sem conexão com o serviço. Tente de novo.']);
    expect(signInForm.enterLabel).toBe('Entrar');
  });
});

describe('leaving the session', () => {
  beforeEach(() => {
    Object.assign(session, { cod_usuari_wk: '7', cod_usuace_wk: '7', cod_casaus_wk: '3', token: 'tok-123' });
  });

  it('"Sair da conta" asks the service to end the session, then clears it and shows the sign-in screen', async () => {
    const leaving = sairDaConta();
    expect(sent.map(({ acao, values }) => [acao, values])).toEqual([['encerra_sessao', { usu: '7', cas: '3' }]]);
    await sentAt(0).answer('ok');
    await leaving;
    expect([session.token, session.cod_usuari_wk]).toEqual(['', '0']);
    expect(currentScreen.value).toBe('mainpage');
    expect(alertDialog.open).toBe(false);
  });

  it('"Sair da conta" leaves even when the service cannot be reached', async () => {
    const leaving = sairDaConta();
    await sentAt(0).fail({ kind: 'offline' });
    await leaving;
    expect(session.token).toBe('');
    expect(currentScreen.value).toBe('mainpage');
  });

  it('a session that is over leads to the sign-in screen with the alert, once, and ends any waiting', () => {
    const reset = vi.fn();
    onSessionReset(reset);
    sessionOver();
    expect(reset).toHaveBeenCalledOnce();
    expect(currentScreen.value).toBe('mainpage');
    expect([alertDialog.title, alertDialog.text]).toEqual(['Sessão encerrada', 'Entre novamente para continuar.']);
    expect(session.token).toBe('');
    Object.assign(alertDialog, { open: false });
    sessionOver();
    expect(alertDialog.open).toBe(false);
  });
});

describe('access e-mail screen', () => {
  it.each([
    [primeiroacesso, 1, 'Primeiro Acesso'],
    [esquecisenha, 2, 'Enviar nova senha'],
  ] as const)('opens in mode %#', (open, mode, title) => {
    signInForm.nom_usuari_tl00 = 'ana@teste.com';
    open();
    expect(session.log_priace_wk).toBe(mode);
    expect(accessEmailForm.des_titulo_tl13).toBe(title);
    expect(accessEmailForm.nom_usuari_tl14).toBe('ana@teste.com');
    expect(currentScreen.value).toBe('tela14_confirma_email');
  });

  it('sends the cleaned address, writes it back and emphasises "Entrar" at once', async () => {
    primeiroacesso();
    Object.assign(accessEmailForm, {
      nom_usuari_tl14: ' Ana@Teste.com',
      nom_usuar2_tl14: 'ana@teste.com',
      nom_pessoa_tl14: 'Ana Souza',
      log_teruso_tl14: true,
    });
    void emailsacesso();
    expect(sent.map(({ acao, values }) => [acao, values])).toEqual([
      ['sendmail', { emailto: 'ana@teste.com', nomepessoa: 'Ana Souza', priace: 1, usu: 0, cas: 0 }],
    ]);
    expect([accessEmailForm.nom_usuari_tl14, signInForm.nom_usuari_tl00]).toEqual(['ana@teste.com', 'ana@teste.com']);
    expect([signInForm.styles.bot_vlmxxx_tl00, signInForm.styles.bot_codace_tl00]).toEqual(['emphasised', 'plain']);
    expect(currentScreen.value).toBe('tela14_confirma_email');

    await sentAt(0).answer('Enviamos uma senha de acesso para ana@teste.com.');
    expect(currentScreen.value).toBe('mainpage');
    expect(keyValue.get(MAILED_TO_KEY)).toBe('ana@teste.com');
    expect([alertDialog.title, alertDialog.text]).toEqual([
      'Solicitação de acesso',
      'Enviamos uma senha de acesso para ana@teste.com.',
    ]);
  });

  it.each([
    ['the terms not accepted', { log_teruso_tl14: false }, 'Termo de uso e privacidade'],
    ['different addresses', { nom_usuar2_tl14: 'outra@teste.com' }, 'Confira o endereço de e-mail'],
  ])('sends nothing with %s', (_case, values, title) => {
    primeiroacesso();
    Object.assign(
      accessEmailForm,
      { nom_usuari_tl14: 'ana@teste.com', nom_usuar2_tl14: 'ana@teste.com', log_teruso_tl14: true },
      values,
    );
    void emailsacesso();
    expect(sent).toEqual([]);
    expect(alertDialog.title).toBe(title);
    expect(signInForm.styles.bot_vlmxxx_tl00).toBe('plain');
  });

  it('in mode 2 sends mode 2 whatever the hidden fields hold', () => {
    esquecisenha();
    Object.assign(accessEmailForm, { nom_usuari_tl14: 'ana@teste.com', nom_usuar2_tl14: 'x', log_teruso_tl14: false });
    void emailsacesso();
    expect(sent[0]?.values).toMatchObject({ emailto: 'ana@teste.com', priace: 2 });
  });

  it('a refused request is told in the alert and the screen stays', async () => {
    esquecisenha();
    accessEmailForm.nom_usuari_tl14 = 'ana@teste.com';
    void emailsacesso();
    await sentAt(0).answer('Muitas requisições. Aguarde um minuto e tente de novo.', { status: 429 });
    expect([alertDialog.title, alertDialog.text]).toEqual([
      'Solicitação de acesso',
      'Muitas requisições. Aguarde um minuto e tente de novo.',
    ]);
    expect(currentScreen.value).toBe('tela14_confirma_email');
  });
});
