import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadProject } from '../home/load';
import { platform, type ConnectionKind } from '../platform';
import { alertDialog } from '../shell/dialogs';
import { currentScreen } from '../shell/screens';
import { initialSession, session } from '../shell/session';
import { conectabase, emailsacesso, esquecisenha, fillSignInFromStores, habilitavlm, primeiroacesso } from './actions';
import { accessEmailForm, signInForm } from './forms';
import { personalFields } from './personal';
import { recordedRequests } from '../service/sender-double';

const sent = recordedRequests;

vi.mock('../service/sender', async () => (await import('../service/sender-double')).recordingSender);
vi.mock('../home/load', () => ({ loadProject: vi.fn() }));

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
};
platform.network = { connectionKind: () => Promise.resolve(connection) };

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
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
    habilitavlm();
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
    sent[0]?.reply('senhainvalida');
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
    sent[0]?.reply(word);
    expect(alertDialog.open).toBe(true);
    expect(alertDialog.title).toBe('Acesso não permitido');
    expect(signInForm.enterLabel).toBe('Entrar');
    expect(signInForm.styles.bot_envsen_tl00).toBe(forgot);
    expect([session.cod_usuari_wk, session.cod_casaus_wk, session.log_altera_wk]).toEqual(['0', '0', 0]);
    expect(loadProject).not.toHaveBeenCalled();
  });

  it('on the user row sets the codes, token, rights and personal fields, then loads the project', async () => {
    await signInWith('ana@teste.com', 'x', true);
    sent[0]?.reply(JSON.stringify([[7, 0, 'Ana Souza', 'Arquiteta', 'CAU', 'A123', 'S', 'tok-123']]));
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
    expect(loadProject).toHaveBeenCalledWith('0');
  });

  it('acts only on the reply of the latest sign-in', async () => {
    await signInWith('ana@teste.com', 'errada', true);
    await signInWith('ana@teste.com', 'certa', true);
    sent[1]?.reply(JSON.stringify([[7, 3, 'Ana', '', '', '', 'N', 'tok']]));
    sent[0]?.reply(JSON.stringify([[7, 3, 'Ana', '', '', '', 'N', 'tok-antigo']]));
    expect(loadProject).toHaveBeenCalledTimes(1);
    expect(session.token).toBe('tok');
  });
});

describe('conectabase', () => {
  it('shows a message of the service and returns the label', () => {
    signInForm.enterLabel = 'Acessando... aguarde';
    conectabase('Muitas tentativas de entrada com este e-mail.');
    expect(alertDialog.text).toBe('Muitas tentativas de entrada com este e-mail.');
    expect(signInForm.enterLabel).toBe('Entrar');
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

  it('sends the cleaned address, writes it back and emphasises "Entrar" at once', () => {
    primeiroacesso();
    Object.assign(accessEmailForm, {
      nom_usuari_tl14: ' Ana@Teste.com',
      nom_usuar2_tl14: 'ana@teste.com',
      nom_pessoa_tl14: 'Ana Souza',
      log_teruso_tl14: true,
    });
    emailsacesso();
    expect(sent.map(({ acao, values }) => [acao, values])).toEqual([
      ['sendmail', { emailto: 'ana@teste.com', nomepessoa: 'Ana Souza', priace: 1, usu: 0, cas: 0 }],
    ]);
    expect([accessEmailForm.nom_usuari_tl14, signInForm.nom_usuari_tl00]).toEqual(['ana@teste.com', 'ana@teste.com']);
    expect([signInForm.styles.bot_vlmxxx_tl00, signInForm.styles.bot_codace_tl00]).toEqual(['emphasised', 'plain']);
    expect(currentScreen.value).toBe('tela14_confirma_email');

    sent[0]?.reply('Enviamos uma senha de acesso para ana@teste.com.');
    expect(currentScreen.value).toBe('mainpage');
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
    emailsacesso();
    expect(sent).toEqual([]);
    expect(alertDialog.title).toBe(title);
    expect(signInForm.styles.bot_vlmxxx_tl00).toBe('plain');
  });

  it('in mode 2 sends mode 2 whatever the hidden fields hold', () => {
    esquecisenha();
    Object.assign(accessEmailForm, { nom_usuari_tl14: 'ana@teste.com', nom_usuar2_tl14: 'x', log_teruso_tl14: false });
    emailsacesso();
    expect(sent[0]?.values).toMatchObject({ emailto: 'ana@teste.com', priace: 2 });
  });
});
