import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cepWarning, diaryFields, homeTitle, loadedProjectRecord, projectTitle } from '../project/project-fields';
import { projectRecord } from '../testing/project-record';
import { connectGroupNavigation } from '../shell/group-navigation';
import { notice } from '../shell/notice';
import { initialSession, session } from '../shell/session';
import { callsOf, recordedCalls } from '../testing/client-double';
import { altera_nec_espe, altera_user_obra_cb, altera_user_obra_rd } from '../project/fields';
import { saveSettingsField } from './leave-field';
import { menu_interesse } from './menu-switch';
import { addressFill, mostra_cep } from './postal';
import { settingsFields } from '../project/project-settings';

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));
const alerts: [string, string][] = [];
vi.mock('../shell/dialogs', () => ({ showAlert: (title: string, text: string) => alerts.push([title, text]) }));
const redrawn: string[] = [];
connectGroupNavigation({ open: () => undefined, redraw: (group) => redrawn.push(group) });

const saved = () => callsOf('alt_user_obra').map(({ values }) => [values.campo, values.conteudo]);
const address = (street: string, city: string, state: string) => ({
  street,
  district: 'Centro',
  city,
  state,
  complement: '',
});

beforeEach(() => {
  recordedCalls.length = 0;
  alerts.length = 0;
  redrawn.length = 0;
  Object.assign(session, initialSession(), { cod_usuari_wk: '7', cod_casaus_wk: '12', cod_usuace_wk: '7' });
  Object.assign(settingsFields, { des_endere_tl07: '', nom_cidade_tl07: '', cod_ufobra_tl07: '' });
});

describe('the CEP rule', () => {
  it.each([
    ['', true, false],
    ['1234567', false, false],
    ['0123456', true, false],
    ['70040010', false, true],
    ['01310100', false, true],
    ['00123456', true, true],
  ])('%j: warning %s, looked up %s, and saved as typed', (cep, warning, lookedUp) => {
    cepWarning.value = !warning;
    settingsFields.cod_cepcid_tl07 = cep;
    saveSettingsField('cod_cepcid_tl07');
    expect(cepWarning.value).toBe(warning);
    expect(saved()).toEqual([['cod_cepcid_uo', `'${cep}'`]]);
    expect(callsOf('le_cep').map(({ values }) => values.cep)).toEqual(lookedUp ? [cep] : []);
  });

  it.each(['01001-000', '01.001-000', ' 01001 000 '])(
    '%j, typed as printed, is looked up and saved as 8 digits',
    (cep) => {
      settingsFields.cod_cepcid_tl07 = cep;
      saveSettingsField('cod_cepcid_tl07');
      expect(settingsFields.cod_cepcid_tl07).toBe('01001000');
      expect(saved()).toEqual([['cod_cepcid_uo', "'01001000'"]]);
      expect(callsOf('le_cep').map(({ values }) => values.cep)).toEqual(['01001000']);
      expect(alerts).toEqual([]);
    },
  );

  it('the lookup leaves before the CEP’s own save, with the access code and the session codes', () => {
    settingsFields.cod_cepcid_tl07 = '70040010';
    saveSettingsField('cod_cepcid_tl07');
    expect(recordedCalls.map(({ acao }) => acao)).toEqual(['le_cep', 'alt_user_obra']);
    expect(Object.keys(callsOf('le_cep')[0]!.values)).toEqual(['usu', 'cas', 'ctr2', 'cep']);
  });
});

describe('a postal-code reply', () => {
  it('fills address, city and state and sends each, in that order', async () => {
    settingsFields.cod_cepcid_tl07 = '70040010';
    saveSettingsField('cod_cepcid_tl07');
    await callsOf('le_cep')[0]!.reply({ kind: 'rows', rows: [address('Esplanada dos Ministérios', 'Brasília', 'DF')] });
    expect(settingsFields).toMatchObject({
      des_endere_tl07: 'Esplanada dos Ministérios',
      nom_cidade_tl07: 'Brasília',
      cod_ufobra_tl07: 'DF',
    });
    expect(saved().slice(1)).toEqual([
      ['des_endere_uo', "'Esplanada dos Ministérios'"],
      ['nom_cidade_uo', "'Brasília'"],
      ['cod_ufobra_uo', "'DF'"],
    ]);
  });

  it.each([
    ['a street the CEP does not know is cleared', address('', 'Curitiba', 'PR'), ['', 'Curitiba', 'PR']],
    ['a CEP known only by its state clears the city', address('', '', 'SP'), ['', '', 'SP']],
    [
      'a row without a known state keeps the city and state pair',
      address('Av. Boa Viagem', 'Recife', 'XX'),
      ['Av. Boa Viagem', 'Natal', 'RN'],
    ],
  ])('%s, and every field it fills is sent', (_case, row, [street, city, state]) => {
    Object.assign(settingsFields, {
      des_endere_tl07: 'Rua das Flores, 120',
      nom_cidade_tl07: 'Natal',
      cod_ufobra_tl07: 'RN',
    });
    mostra_cep({ kind: 'rows', rows: [row] });
    expect([settingsFields.des_endere_tl07, settingsFields.nom_cidade_tl07, settingsFields.cod_ufobra_tl07]).toEqual([
      street,
      city,
      state,
    ]);
    expect(saved()).toEqual(addressFill(row).map(({ key, value }) => [key, `'${value}'`]));
  });

  it.each([
    [address('', '', ''), ['des_endere_tl07']],
    [address('  ', 'Recife', 'XX'), ['des_endere_tl07']],
    [address('Av. Boa Viagem', 'Recife', 'PE'), ['des_endere_tl07', 'nom_cidade_tl07', 'cod_ufobra_tl07']],
  ])('%j fills %j', (row, ids) => {
    expect(addressFill(row).map(({ id }) => id)).toEqual(ids);
  });

  it('"naocadastrado" or no rows change nothing', () => {
    settingsFields.nom_cidade_tl07 = 'Natal';
    mostra_cep({ kind: 'sentinel' });
    mostra_cep({ kind: 'rows', rows: [] });
    expect(settingsFields.nom_cidade_tl07).toBe('Natal');
    expect(saved()).toEqual([]);
  });

  it('only the reply to the latest lookup fills the fields', async () => {
    settingsFields.cod_cepcid_tl07 = '70040010';
    saveSettingsField('cod_cepcid_tl07');
    settingsFields.cod_cepcid_tl07 = '80010000';
    saveSettingsField('cod_cepcid_tl07');
    const [earlier, later] = callsOf('le_cep');
    await later!.reply({ kind: 'rows', rows: [address('Praça Tiradentes', 'Curitiba', 'PR')] });
    await earlier!.reply({ kind: 'rows', rows: [address('Esplanada dos Ministérios', 'Brasília', 'DF')] });
    expect(settingsFields.nom_cidade_tl07).toBe('Curitiba');
    expect(callsOf('alt_user_obra')).toHaveLength(5);
  });

  it('a failed lookup is told, and the CEP is still saved', async () => {
    settingsFields.cod_cepcid_tl07 = '70040010';
    saveSettingsField('cod_cepcid_tl07');
    await callsOf('le_cep')[0]!.fail({ kind: 'offline' });
    expect(alerts).toEqual([
      [
        'CEP não consultado',
        'Sem conexão com o serviço. Tente de novo. Preencha o endereço, a cidade e o estado da obra.',
      ],
    ]);
    expect(saved()).toEqual([['cod_cepcid_uo', "'70040010'"]]);
  });
});

describe('leaving a settings field', () => {
  it('sends the name, changed or not; once stored, every title place shows it, and a refused one changes none', async () => {
    loadedProjectRecord.value = projectRecord();
    const titles = () => [homeTitle.value, projectTitle.value, diaryFields.value.des_titobr_diario];
    expect(titles()).toEqual(['Obra sem nome', 'Obra sem nome', 'Obra sem nome']);
    settingsFields.des_obraxx_tl07_00 = ' Casa do Lago ';
    saveSettingsField('des_obraxx_tl07_00');
    saveSettingsField('des_obraxx_tl07_00');
    expect(saved()).toEqual([
      ['nom_casaus_uo', "'Casa do Lago'"],
      ['nom_casaus_uo', "'Casa do Lago'"],
    ]);
    await callsOf('alt_user_obra')[0]!.reply('');
    expect(titles()).toEqual(['Casa do Lago', 'Casa do Lago', 'Casa do Lago']);

    settingsFields.des_obraxx_tl07_00 = 'Casa da Praia';
    saveSettingsField('des_obraxx_tl07_00');
    await callsOf('alt_user_obra')[2]!.fail({ kind: 'refused', message: 'Sem permissão.' });
    expect(titles()).toEqual(['Casa do Lago', 'Casa do Lago', 'Casa do Lago']);
  });

  it.each([
    ['val_totcas_tl07', '1.250,90', 'val_totcas_uo', "'1250.90'"],
    ['val_totca2_tl07', '650000', 'val_totca2_uo', "'650000.00'"],
    ['val_totca2_tl07', '', 'val_totca2_uo', "''"],
    ['dat_iniobr_tl07', '05/03/2027', 'dat_iniobr_uo', "'2027-03-05'"],
    ['dat_previ2_tl07', '', 'dat_previ2_uo', "'null'"],
    ['qtd_adulto_tl07', '2', 'qtd_adulto_uo', "'2'"],
    ['qtd_bebesx_tl07', '', 'qtd_bebesx_uo', "''"],
    ['cod_ufobra_tl07', 'SP', 'cod_ufobra_uo', "'SP'"],
    ['des_endere_tl07', "Rua D'Ávila, 7", 'des_endere_uo', "'Rua D'Ávila, 7'"],
  ] as const)('%s %j goes under %s as %s', (id, typed, key, conteudo) => {
    settingsFields[id] = typed;
    saveSettingsField(id);
    expect(saved()).toEqual([[key, conteudo]]);
  });

  it('shows an amount again in its Brazilian form', () => {
    settingsFields.val_totcas_tl07 = '1250,9';
    saveSettingsField('val_totcas_tl07');
    expect(settingsFields.val_totcas_tl07).toBe('1.250,90');
  });

  it.each([
    ['val_totcas_tl07', '12,345', 'Previsão inicial - Total despesas: no máximo dois decimais.'],
    ['qtd_aniest_tl07', '100', 'Animais estimação: deve estar entre 0 e 99.'],
    ['qtd_idosos_tl07', '-1', 'Idosos: deve estar entre 0 e 99.'],
    ['qtd_adulto_tl07', '2,5', 'Adultos: número inteiro inválido.'],
    ['dat_previ1_tl07', '31/04/2027', 'Previsão inicial - Data término: data que não existe.'],
  ] as const)('refuses %s %j with its reason and sends nothing', (id, typed, message) => {
    settingsFields[id] = typed;
    saveSettingsField(id);
    expect(alerts).toEqual([['Campo não gravado', message]]);
    expect(saved()).toEqual([]);
  });

  it('tells a refusal of the service, keeping what was typed', async () => {
    settingsFields.nom_cidade_tl07 = 'Niterói';
    saveSettingsField('nom_cidade_tl07');
    await callsOf('alt_user_obra')[0]!.fail({ kind: 'refused', message: 'Você não tem permissão.' });
    expect(alerts).toEqual([['Campo não gravado', 'Você não tem permissão.']]);
    expect(settingsFields.nom_cidade_tl07).toBe('Niterói');
  });

  it('names an amount an ended session kept from being stored, in the screen form', async () => {
    settingsFields.val_totcas_tl07 = '450000';
    saveSettingsField('val_totcas_tl07');
    await callsOf('alt_user_obra')[0]!.fail({ kind: 'sessionOver' });
    expect(alerts.at(-1)).toEqual([
      'Sessão encerrada',
      'Entre novamente para continuar. Não gravado: Previsão inicial - Total despesas: 450.000,00.',
    ]);
  });

  it.each([
    [true, "'1'"],
    [false, "'0'"],
  ])('the special-needs tick %s sends %s', (ticked, conteudo) => {
    settingsFields.log_necesp_tl07 = ticked;
    altera_nec_espe();
    expect(saved()).toEqual([['log_necesp_uo', conteudo]]);
  });
});

describe('versions of the fields', () => {
  const loaded = (versions: string) => (loadedProjectRecord.value = projectRecord({ 0: 'Casa Azul', 28: versions }));
  /** A load reply whose record has the columns changed. */
  const loadReply = (changes: Record<number, string>) =>
    JSON.stringify([
      Object.assign(
        Array.from({ length: 28 }, (_, column) => (column >= 14 && column <= 20 ? '0' : '')),
        { 1: '7', 2: '12' },
        changes,
      ),
    ]);

  it('sends the version each field was loaded at, and the next one after a save', async () => {
    loaded('{"nom_casaus_uo":2}');
    settingsFields.des_obraxx_tl07_00 = 'Casa do Lago';
    saveSettingsField('des_obraxx_tl07_00');
    settingsFields.nom_cidade_tl07 = 'Niterói';
    saveSettingsField('nom_cidade_tl07');
    expect(callsOf('alt_user_obra').map(({ values }) => [values.campo, values.versao])).toEqual([
      ['nom_casaus_uo', 2],
      ['nom_cidade_uo', 0],
    ]);
    await callsOf('alt_user_obra')[0]!.answer('');
    saveSettingsField('des_obraxx_tl07_00');
    expect(callsOf('alt_user_obra')[2]?.values.versao).toBe(3);
  });

  it('sends no version to a service that gives none, nor with a wish', () => {
    loadedProjectRecord.value = projectRecord();
    saveSettingsField('des_obraxx_tl07_00');
    loaded('{}');
    void altera_user_obra_cb('log_piscin_uo', true);
    expect(callsOf('alt_user_obra').map(({ values }) => values.versao)).toEqual([undefined, undefined]);
  });

  it('tells who changed a field meanwhile with the stored value beside the typed, which stays to be saved over', async () => {
    loaded('{"nom_casaus_uo":2}');
    settingsFields.des_obraxx_tl07_00 = 'Casa do Lago';
    saveSettingsField('des_obraxx_tl07_00');
    await callsOf('alt_user_obra')[0]!.answer('Este campo foi alterado por «Ana Souza» às 14:32', { status: 409 });
    await callsOf('inicia_dados')[0]!.answer(loadReply({ 0: 'Casa da Praia', 28: '{"nom_casaus_uo":3}' }));
    expect(alerts).toEqual([
      [
        'Campo não gravado',
        'Este campo foi alterado por «Ana Souza» às 14:32. Gravado: «Casa da Praia»; o que você digitou ' +
          '(«Casa do Lago») continua no campo. Saia do campo de novo para gravá-lo no lugar do gravado.',
      ],
    ]);
    expect(settingsFields.des_obraxx_tl07_00).toBe('Casa do Lago');
    expect(homeTitle.value).toBe('Casa da Praia');
    saveSettingsField('des_obraxx_tl07_00');
    expect(callsOf('alt_user_obra')[1]?.values).toMatchObject({ conteudo: "'Casa do Lago'", versao: 3 });
  });

  it('shows the stored state of a switch changed meanwhile, and what was chosen', async () => {
    loaded('{"log_consmn_uo":1}');
    settingsFields.swt_consmn_tl = false;
    const flipped = menu_interesse('swt_consmn_tl');
    await callsOf('alt_user_obra')[0]!.answer('Este campo foi alterado por «Ana Souza» às 14:32', { status: 409 });
    await callsOf('inicia_dados')[0]!.answer(loadReply({ 24: '0', 28: '{"log_consmn_uo":2}' }));
    await flipped;
    expect(settingsFields.swt_consmn_tl).toBe(true);
    expect(alerts.at(-1)?.[1]).toBe(
      'Este campo foi alterado por «Ana Souza» às 14:32. A tela mostra agora o que está gravado («ligado»); ' +
        'você tinha escolhido «desligado».',
    );
  });
});

describe('the tick-box and choice variants', () => {
  it.each([
    ['a ticked box', () => altera_user_obra_cb('log_piscin_uo', true), ['log_piscin_uo', "'1'"]],
    ['an unticked box', () => altera_user_obra_cb('log_piscin_uo', false), ['log_piscin_uo', "'0'"]],
    ['a choice', () => altera_user_obra_rd('des_revsal_uo', 'Porcelanato'), ['des_revsal_uo', "'Porcelanato'"]],
  ])('%s is sent, and the stage list the reply names is drawn again', async (_case, run, sent) => {
    const done = run();
    await callsOf('alt_user_obra')[0]!.reply({ kind: 'value', value: 'ae' });
    await done;
    expect(saved()).toEqual([sent]);
    expect(redrawn).toEqual(['ae']);
  });

  it('an empty reply redraws nothing; a failure is told', async () => {
    const first = altera_user_obra_cb('log_piscin_uo', true);
    await callsOf('alt_user_obra')[0]!.reply({ kind: 'value', value: '' });
    await first;
    const second = altera_user_obra_rd('des_revsal_uo', 'Cerâmica');
    await callsOf('alt_user_obra')[1]!.fail({ kind: 'failure' });
    await second;
    expect(redrawn).toEqual([]);
    expect(notice).toMatchObject({ shown: true, text: 'O serviço falhou ao responder. Tente de novo em instantes.' });
  });
});
