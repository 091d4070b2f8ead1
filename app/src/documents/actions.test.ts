import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseEnvelope } from '@obra/protocol';
import { platform } from '../platform';
import { alertDialog, answerConfirm, confirmDialogs } from '../shell/dialogs';
import { initialSession, session } from '../shell/session';
import { add_art, alt_art, attachFile, attachTo, busca_art, del_art, editField, le_arquivo } from './actions';
import { documentsScreen } from './register';

interface Sent {
  url: string;
  acao: string;
  fields: ReadonlyMap<string, string>;
}

let sent: Sent[];
/** The reply of each operation: a status and a text. */
let answers: Record<string, [number, string]>;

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

function fields(body: unknown): ReadonlyMap<string, string> {
  if (typeof body === 'string') {
    const parsed = parseEnvelope(body);
    return parsed.ok ? parsed.fields : new Map();
  }
  const form = body as FormData;
  return new Map([...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : '<arquivo>']));
}

beforeEach(() => {
  Object.assign(session, initialSession(), {
    cod_usuari_wk: '5',
    cod_casaus_wk: '9',
    log_altera_wk: 2,
    log_consul_wk: 2,
    token: 't'.repeat(43),
  });
  sent = [];
  answers = { le_obra_art: [200, LIST] };
  alertDialog.open = false;
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const sentFields = fields(init.body);
    const acao = sentFields.get('acao') ?? '';
    sent.push({ url, acao, fields: sentFields });
    const [status, text] = answers[acao] ?? [200, 'ok'];
    return Promise.resolve(new Response(text, { status }));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const acoes = () => sent.map((request) => request.acao);

describe('the register', () => {
  it('draws one card per row, in the order of the reply', async () => {
    await busca_art();
    expect(documentsScreen.cards.map((card) => card.seq)).toEqual([3, 5, 6]);
    expect(documentsScreen.cards[1]?.fields.validUntil).toBe('01/01/2027');
    expect(sent[0]?.fields.get('usu')).toBe('5');
    expect(sent[0]?.fields.get('cas')).toBe('9');
  });

  it('leaves the card area empty and tells why when the reply is not a list', async () => {
    await busca_art();
    answers.le_obra_art = [200, 'lixo'];
    await busca_art();
    expect(documentsScreen.cards).toEqual([]);
    expect(alertDialog.open).toBe(true);
  });

  it('adds a card of type ART at the end with the sequence of the reply', async () => {
    await busca_art();
    answers.add_obra_art = [200, '"11"'];
    await add_art();
    expect(documentsScreen.cards.at(-1)).toMatchObject({ seq: 11, fileName: '', fields: { type: 'ART' } });
  });

  it('sends a field left with its key and the sequence, a date as yyyy-mm-dd', async () => {
    await busca_art();
    editField(5, 'issuer', 'CREA-SP 2');
    await alt_art(5, 'issuer');
    editField(5, 'issuedOn', '02/04/2026');
    await alt_art(5, 'issuedOn');
    editField(5, 'validUntil', '');
    await alt_art(5, 'validUntil');
    const changes = sent.filter((request) => request.acao === 'alt_obra_art');
    expect(changes.map((request) => Object.fromEntries(request.fields))).toEqual([
      { usu: '5', cas: '9', campo: 'nom_profis_ar', seq: '5', conteudo: 'CREA-SP 2', acao: 'alt_obra_art' },
      { usu: '5', cas: '9', campo: 'dat_emissa_ar', seq: '5', conteudo: '2026-04-02', acao: 'alt_obra_art' },
      { usu: '5', cas: '9', campo: 'dat_valida_ar', seq: '5', conteudo: '', acao: 'alt_obra_art' },
    ]);
  });

  it('tells a refused change and keeps what the user typed', async () => {
    await busca_art();
    answers.alt_obra_art = [400, 'Número: no máximo 80 caracteres.'];
    editField(5, 'number', '9'.repeat(90));
    await alt_art(5, 'number');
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
    await busca_art();
    sent = [];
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
    await vi.waitFor(() => expect(acoes()).toEqual(['eliminaarquivodocum', 'del_obra_art', 'le_obra_art']));
    expect(sent[0]?.url).toBe('api/documents');
    expect([...sent[0]!.fields.keys()]).toEqual(['mllg', 'pwsd', 'cdss', 'usu', 'cas', 'narq', 'acao']);
    expect(sent[0]?.fields.get('narq')).toBe('3-alvara-1a2b3c4d.pdf');
    expect(sent[1]?.fields.get('seq')).toBe('3');
  });

  it.each([
    ['without a file', 5],
    ['with a file name of 3 characters', 6],
  ])('sends nothing to the document service for a document %s', async (_case, seq) => {
    del_art(seq);
    answerConfirm('dia_confir_mo', true);
    await vi.waitFor(() => expect(acoes()).toEqual(['del_obra_art', 'le_obra_art']));
  });

  it('still deletes the document when the file deletion fails', async () => {
    answers.eliminaarquivodocum = [500, ''];
    del_art(3);
    answerConfirm('dia_confir_mo', true);
    await vi.waitFor(() => expect(acoes()).toEqual(['eliminaarquivodocum', 'del_obra_art', 'le_obra_art']));
  });
});

describe('files', () => {
  beforeEach(async () => {
    await busca_art();
    sent = [];
  });

  it('hands the signed address of the file to the system to open outside the app', async () => {
    const open = vi.spyOn(platform.outside, 'open').mockReturnValue();
    answers.learquivodocum = [200, '/api/documents/file/9/3-alvara-1a2b3c4d.pdf?e=1&s=abc'];
    await le_arquivo(3);
    expect(sent[0]?.fields.get('narq')).toBe('3-alvara-1a2b3c4d.pdf');
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/api/documents/file/9/3-alvara-1a2b3c4d.pdf?e=1&s=abc`);
  });

  it('tells a refused opening and opens nothing', async () => {
    const open = vi.spyOn(platform.outside, 'open').mockReturnValue();
    answers.learquivodocum = [404, 'Arquivo não encontrado nesta obra.'];
    await le_arquivo(3);
    expect(open).not.toHaveBeenCalled();
    expect(alertDialog).toMatchObject({ open: true, title: 'Arquivo não aberto' });
  });

  it('attaches a picked file and shows the stored name on the card', async () => {
    vi.spyOn(platform.files, 'pickFile').mockResolvedValue(new File(['%PDF-1.7'], 'alvara.pdf'));
    answers.anexaarquivodocum = [200, '5-alvara-0a1b2c3d.pdf'];
    await attachFile(5);
    expect([...sent[0]!.fields.entries()]).toEqual([
      ['mllg', 'obrafacil'],
      ['pwsd', ''],
      ['cdss', 'docs'],
      ['usu', '5'],
      ['cas', '9'],
      ['seq', '5'],
      ['acao', 'anexaarquivodocum'],
      ['arquivo', '<arquivo>'],
    ]);
    expect(documentsScreen.cards[1]?.fileName).toBe('5-alvara-0a1b2c3d.pdf');
    expect(documentsScreen.sending).toEqual({});
  });

  it('asks before a second file replaces the first, and picks the new one only when confirmed', async () => {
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
    answers.anexaarquivodocum = [415, 'Tipo de arquivo não aceito: envie PDF, JPEG, PNG, DOCX ou XLSX.'];
    await attachFile(5);
    expect(alertDialog).toMatchObject({ open: true, title: 'Arquivo não anexado' });
    expect(documentsScreen.sending).toEqual({});
    expect(documentsScreen.cards[1]?.fileName).toBe('');
  });
});

describe('versions of a card', () => {
  const versioned = (version: number, issuer: string) =>
    JSON.stringify([[5, issuer, 'ART-77', '', '', 'ART', '', '2027-01-01', version]]);

  it('sends the changes of a card one after the other, each from the version the one before left', async () => {
    answers.le_obra_art = [200, versioned(4, 'CREA-SP')];
    await busca_art();
    editField(5, 'issuer', 'CREA-RJ');
    editField(5, 'number', 'ART-78');
    await Promise.all([alt_art(5, 'issuer'), alt_art(5, 'number')]);
    const changes = sent.filter((request) => request.acao === 'alt_obra_art');
    expect(changes.map((request) => [request.fields.get('campo'), request.fields.get('versao')])).toEqual([
      ['nom_profis_ar', '4'],
      ['cod_docart_ar', '5'],
    ]);
  });

  it('tells who changed the document meanwhile and the stored value beside the typed, and saves over it next', async () => {
    answers.le_obra_art = [200, versioned(4, 'CREA-SP')];
    await busca_art();
    answers.alt_obra_art = [409, 'Este documento foi alterado por «Ana Souza» às 14:32'];
    answers.le_obra_art = [200, versioned(6, 'Prefeitura de Campinas')];
    editField(5, 'issuer', 'CREA-RJ');
    await alt_art(5, 'issuer');
    expect(alertDialog).toMatchObject({
      open: true,
      title: 'Documento não salvo',
      text:
        'Este documento foi alterado por «Ana Souza» às 14:32. Gravado: «Prefeitura de Campinas»; o que você ' +
        'digitou («CREA-RJ») continua no campo. Toque no campo e saia dele para gravá-lo no lugar do gravado.',
    });
    delete answers.alt_obra_art;
    await alt_art(5, 'issuer');
    expect(
      sent
        .filter((request) => request.acao === 'alt_obra_art')
        .at(-1)
        ?.fields.get('versao'),
    ).toBe('6');
  });
});

describe('changes of one field', () => {
  it('reach the service one after the other, each with the field as it is when sent', async () => {
    await busca_art();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const stubbed = globalThis.fetch;
    let started = 0;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      if (fields(init.body).get('acao') === 'alt_obra_art' && ++started === 1) await held;
      return stubbed(url, init);
    });
    const blurred = alt_art(5, 'issuer');
    editField(5, 'issuer', 'CREA-SP');
    const typed = alt_art(5, 'issuer');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started).toBe(1);
    release();
    await Promise.all([blurred, typed]);
    expect(
      sent.filter((request) => request.acao === 'alt_obra_art').map((request) => request.fields.get('conteudo')),
    ).toEqual(['CREA-SP', 'CREA-SP']);
  });
});
