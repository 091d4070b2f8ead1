import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../platform';
import { alertDialog, answerConfirm, confirmDialogs } from '../shell/dialogs';
import { initialSession, session } from '../shell/session';
import { callsOf, recordedCalls, type RecordedCall } from '../testing/client-double';
import { add_art, alt_art, attachFile, attachTo, busca_art, del_art, editField, le_arquivo } from './actions';
import { documentsScreen } from './register';

vi.mock('../service/client', async (original) => (await import('../testing/client-double')).mockClient(original));

const sent = recordedCalls;

const LIST = JSON.stringify([
  [
    3,
    'Prefeitura de Campinas',
    '123/2026',
    'Arquitetônico',
    '2026-03-15',
    'Alvará de Construção',
    '3-alvara-1a2b3c4d.pdf',
    '',
  ],
  [5, 'CREA-SP', 'ART-77', '', '', 'ART', '', '2027-01-01'],
  [6, '', '', '', '', 'Outros', 'pdf', ''],
]);

const answered = new Set<RecordedCall>();

/** The oldest request of an operation not answered yet; waits for it to be sent. */
async function pending(acao: string): Promise<RecordedCall> {
  let found: RecordedCall | undefined;
  await vi.waitFor(() => {
    found = callsOf(acao).find((call) => !answered.has(call));
    if (!found) throw new Error(`no "${acao}" request waits for its answer`);
  });
  answered.add(found!);
  return found!;
}

/** Answers the oldest waiting request of an operation with a text and a status. */
async function answer(acao: string, text: string, status = 200): Promise<RecordedCall> {
  const call = await pending(acao);
  await call.answer(text, { status });
  return call;
}

async function loaded(list = LIST): Promise<void> {
  const drawn = busca_art();
  await answer('le_obra_art', list);
  await drawn;
}

beforeEach(() => {
  Object.assign(session, initialSession(), {
    cod_usuari_wk: '5',
    cod_casaus_wk: '9',
    log_altera_wk: 2,
    log_consul_wk: 2,
    token: 't'.repeat(43),
  });
  sent.length = 0;
  answered.clear();
  alertDialog.open = false;
});
afterEach(() => {
  vi.restoreAllMocks();
});

const acoes = () => sent.map((request) => request.acao);

describe('the register', () => {
  it('draws one card per row, in the order of the reply', async () => {
    await loaded();
    expect(documentsScreen.cards.map((card) => card.seq)).toEqual([3, 5, 6]);
    expect(documentsScreen.cards[1]?.fields.validUntil).toBe('01/01/2027');
    expect(sent[0]?.values).toEqual({ usu: '5', cas: '9' });
  });

  it('leaves the card area empty and tells why when the reply is not a list', async () => {
    await loaded();
    await loaded('lixo');
    expect(documentsScreen.cards).toEqual([]);
    expect(alertDialog.open).toBe(true);
  });

  it('adds a card of type ART at the end with the sequence of the reply', async () => {
    await loaded();
    const added = add_art();
    await answer('add_obra_art', '"11"');
    await added;
    expect(documentsScreen.cards.at(-1)).toMatchObject({ seq: 11, fileName: '', fields: { type: 'ART' } });
  });

  it('sends a field left with its key and the sequence, a date as yyyy-mm-dd', async () => {
    await loaded();
    const leave = async (field: Parameters<typeof editField>[1], text: string) => {
      editField(5, field, text);
      const saved = alt_art(5, field);
      await answer('alt_obra_art', '');
      await saved;
    };
    await leave('issuer', 'CREA-SP 2');
    await leave('issuedOn', '02/04/2026');
    await leave('validUntil', '');
    expect(callsOf('alt_obra_art').map((request) => request.values)).toEqual([
      { usu: '5', cas: '9', campo: 'nom_profis_ar', seq: 5, conteudo: 'CREA-SP 2', versao: undefined },
      { usu: '5', cas: '9', campo: 'dat_emissa_ar', seq: 5, conteudo: '2026-04-02', versao: undefined },
      { usu: '5', cas: '9', campo: 'dat_valida_ar', seq: 5, conteudo: '', versao: undefined },
    ]);
  });

  it('tells a refused change and keeps what the user typed', async () => {
    await loaded();
    editField(5, 'number', '9'.repeat(90));
    const saved = alt_art(5, 'number');
    await answer('alt_obra_art', 'Número: no máximo 80 caracteres.', 400);
    await saved;
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Documento não salvo',
      text: 'Número: no máximo 80 caracteres.',
    });
    expect(documentsScreen.cards[1]?.fields.number).toBe('9'.repeat(90));
  });
});

describe('deleting', () => {
  beforeEach(async () => {
    await loaded();
    sent.length = 0;
  });

  it('asks first, and cancelling sends nothing', () => {
    del_art(3);
    expect(confirmDialogs.dia_confir_mo).toMatchObject({
      open: true,
      title: 'Confirmação para exclusão de um registro',
      text: 'Confirma eliminação do documento?',
      key: 'bot_delart_tl3',
    });
    answerConfirm('dia_confir_mo', false);
    expect(sent).toEqual([]);
  });

  it('deletes the file, then the document, and reads the list again', async () => {
    del_art(3);
    answerConfirm('dia_confir_mo', true);
    const file = await answer('eliminaarquivodocum', 'ok');
    const document = await answer('del_obra_art', 'ok');
    await answer('le_obra_art', LIST);
    expect(acoes()).toEqual(['eliminaarquivodocum', 'del_obra_art', 'le_obra_art']);
    expect(file.service).toBe('documents');
    expect(file.values).toEqual({
      mllg: 'obrafacil',
      pwsd: '',
      cdss: 'docs',
      usu: '5',
      cas: '9',
      narq: '3-alvara-1a2b3c4d.pdf',
    });
    expect(document.values).toEqual({ usu: '5', cas: '9', seq: 3 });
  });

  it.each([
    ['without a file', 5],
    ['with a file name of 3 characters', 6],
  ])('sends nothing to the document service for a document %s', async (_case, seq) => {
    del_art(seq);
    answerConfirm('dia_confir_mo', true);
    await answer('del_obra_art', 'ok');
    await answer('le_obra_art', LIST);
    expect(acoes()).toEqual(['del_obra_art', 'le_obra_art']);
  });

  it('still deletes the document when the file deletion fails', async () => {
    del_art(3);
    answerConfirm('dia_confir_mo', true);
    await answer('eliminaarquivodocum', '', 500);
    await answer('del_obra_art', 'ok');
    await answer('le_obra_art', LIST);
    expect(acoes()).toEqual(['eliminaarquivodocum', 'del_obra_art', 'le_obra_art']);
  });
});

describe('files', () => {
  beforeEach(async () => {
    await loaded();
    sent.length = 0;
  });

  it('hands the signed address of the file to the system to open outside the app', async () => {
    const open = vi.spyOn(platform.outside, 'open').mockReturnValue();
    const opened = le_arquivo(3);
    const request = await answer('learquivodocum', '/api/documents/file/9/3-alvara-1a2b3c4d.pdf?e=1&s=abc');
    await opened;
    expect(request.values.narq).toBe('3-alvara-1a2b3c4d.pdf');
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/api/documents/file/9/3-alvara-1a2b3c4d.pdf?e=1&s=abc`);
  });

  it('tells a refused opening and opens nothing', async () => {
    const open = vi.spyOn(platform.outside, 'open').mockReturnValue();
    const opened = le_arquivo(3);
    await answer('learquivodocum', 'Arquivo não encontrado nesta obra.', 404);
    await opened;
    expect(open).not.toHaveBeenCalled();
    expect(alertDialog).toMatchObject({ open: true, title: 'Arquivo não aberto' });
  });

  it('attaches a picked file and shows the stored name on the card', async () => {
    const picked = new File(['%PDF-1.7'], 'alvara.pdf');
    vi.spyOn(platform.files, 'pickFile').mockResolvedValue(picked);
    const attached = attachFile(5);
    await vi.waitFor(() => expect(documentsScreen.sending).toEqual({ 5: true }));
    const request = await answer('anexaarquivodocum', '5-alvara-0a1b2c3d.pdf');
    await attached;
    expect(request.values).toEqual({ mllg: 'obrafacil', pwsd: '', cdss: 'docs', usu: '5', cas: '9', seq: 5 });
    expect(request.file).toEqual({ part: 'arquivo', name: 'alvara.pdf', blob: picked });
    expect(documentsScreen.cards[1]?.fileName).toBe('5-alvara-0a1b2c3d.pdf');
    expect(documentsScreen.sending).toEqual({});
  });

  it('asks before a second file replaces the first, and picks the new one only when confirmed', () => {
    const pick = vi.spyOn(platform.files, 'pickFile').mockResolvedValue(null);
    attachTo(3, 'attach');
    expect(pick).not.toHaveBeenCalled();
    expect(confirmDialogs.dia_confir_mo).toMatchObject({ open: true, title: 'Substituir o arquivo do documento' });
    expect(confirmDialogs.dia_confir_mo.text).toContain('"3-alvara-1a2b3c4d.pdf"');
    answerConfirm('dia_confir_mo', false);
    expect(pick).not.toHaveBeenCalled();
    attachTo(3, 'attach');
    answerConfirm('dia_confir_mo', true);
    expect(pick).toHaveBeenCalledTimes(1);
    attachTo(5, 'attach');
    expect(pick).toHaveBeenCalledTimes(2);
    expect(confirmDialogs.dia_confir_mo.open).toBe(false);
  });

  it('refuses a file over 20 MB before sending it', async () => {
    vi.spyOn(platform.files, 'pickFile').mockResolvedValue(new File([new Uint8Array(20 * 1024 * 1024 + 1)], 'a.pdf'));
    await attachFile(5);
    expect(sent).toEqual([]);
    expect(alertDialog).toMatchObject({ open: true, text: 'O arquivo passa de 20 MB.' });
  });

  it('tells a refused file and ends the sending state', async () => {
    vi.spyOn(platform.files, 'pickFile').mockResolvedValue(new File(['<html>'], 'pagina.pdf'));
    const attached = attachFile(5);
    await answer('anexaarquivodocum', 'Tipo de arquivo não aceito: envie PDF, JPEG, PNG, DOCX ou XLSX.', 415);
    await attached;
    expect(alertDialog).toMatchObject({ open: true, title: 'Arquivo não anexado' });
    expect(documentsScreen.sending).toEqual({});
    expect(documentsScreen.cards[1]?.fileName).toBe('');
  });
});

describe('versions of a card', () => {
  const versioned = (version: number, issuer: string) =>
    JSON.stringify([[5, issuer, 'ART-77', '', '', 'ART', '', '2027-01-01', version]]);

  it('sends the changes of a card one after the other, each from the version the one before left', async () => {
    await loaded(versioned(4, 'CREA-SP'));
    editField(5, 'issuer', 'CREA-RJ');
    editField(5, 'number', 'ART-78');
    const saved = Promise.all([alt_art(5, 'issuer'), alt_art(5, 'number')]);
    await answer('alt_obra_art', '');
    await answer('alt_obra_art', '');
    await saved;
    expect(callsOf('alt_obra_art').map((request) => [request.values.campo, request.values.versao])).toEqual([
      ['nom_profis_ar', 4],
      ['cod_docart_ar', 5],
    ]);
  });

  it('tells who changed the document meanwhile and the stored value beside the typed, and saves over it next', async () => {
    await loaded(versioned(4, 'CREA-SP'));
    editField(5, 'issuer', 'CREA-RJ');
    const refused = alt_art(5, 'issuer');
    await answer('alt_obra_art', 'Este documento foi alterado por «Ana Souza» às 14:32', 409);
    await answer('le_obra_art', versioned(6, 'Prefeitura de Campinas'));
    await refused;
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Documento não salvo',
      text:
        'Este documento foi alterado por «Ana Souza» às 14:32. Gravado: «Prefeitura de Campinas»; o que você ' +
        'digitou («CREA-RJ») continua no campo. Toque no campo e saia dele para gravá-lo no lugar do gravado.',
    });
    const saved = alt_art(5, 'issuer');
    const again = await answer('alt_obra_art', '');
    await saved;
    expect(again.values.versao).toBe(6);
  });
});

describe('changes of one field', () => {
  it('reach the service one after the other, each with the field as it is when sent', async () => {
    await loaded();
    const blurred = alt_art(5, 'issuer');
    editField(5, 'issuer', 'CREA-SP');
    const typed = alt_art(5, 'issuer');
    await vi.waitFor(() => expect(callsOf('alt_obra_art')).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callsOf('alt_obra_art')).toHaveLength(1);
    await answer('alt_obra_art', '');
    await answer('alt_obra_art', '');
    await Promise.all([blurred, typed]);
    expect(callsOf('alt_obra_art').map((request) => request.values.conteudo)).toEqual(['CREA-SP', 'CREA-SP']);
  });
});
