import { describe, expect, it } from 'vitest';
import { decodeReply, encodeReply } from './replies.js';
import { decodeRequest, encodeRequest } from './operation.js';
import { parseEnvelope } from './envelope.js';
import { atualEtapaModal, listadb } from './operations/stages.js';
import { iniciaDados } from './operations/home.js';
import { novacasa } from './operations/settings.js';

describe('reply shapes', () => {
  it('reads a sentinel by the whole head, rows by name (a version left out as none), and refuses rows that do not fit', () => {
    expect(decodeReply(listadb.reply, 'sem_etapas')).toEqual({ kind: 'sentinel', word: 'sem_etapas' });
    const row = ['12', 'Fundação', '', 'fu', 3, 0, '1', 1250.9, '2027-01-31', null, '', 0, 12.5, 4];
    const decoded = decodeReply(listadb.reply, JSON.stringify([row]));
    expect(decoded).toMatchObject({
      kind: 'rows',
      rows: [
        {
          code: '12',
          sequence: 3,
          plannedKind: 1,
          plannedInvestment: 125090,
          realisedEnd: null,
          materialsAmount: 1250,
          version: 4,
        },
      ],
    });
    expect(decodeReply(listadb.reply, JSON.stringify([row.slice(0, 13)]))).toMatchObject({
      rows: [{ code: '12', version: null }],
    });
    expect(decodeReply(listadb.reply, JSON.stringify([row.slice(0, 5)]))).toBeUndefined();
    expect(decodeReply(listadb.reply, 'Internal Server Error')).toBeUndefined();
  });

  it('writes what it reads', () => {
    const row = ['12', 'Fundação', '', 'fu', 3, 0, '1', 1250.9, '2027-01-31', '', '', 0, 12.5, 0];
    const text = JSON.stringify([row]);
    const decoded = decodeReply(listadb.reply, text);
    expect(decoded && encodeReply(listadb.reply, decoded)).toBe(text);
    expect(encodeReply(novacasa.reply, { kind: 'value', value: 42 })).toBe('"42"');
    expect(decodeReply(novacasa.reply, '"42"')).toEqual({ kind: 'value', value: 42 });
  });

  it('reads the home data as a record and its content rows', () => {
    const record = ['Casa', 1, 2, '2026-01-01', '2026-01-02', '', '2027-06-30', '', '01001000', 'Rua A', 'São Paulo'];
    const full = [
      ...record,
      '',
      '',
      'SP',
      '0',
      '2',
      '0',
      '1',
      '0',
      '1',
      '0',
      '350000.00',
      '0.00',
      '0',
      '0',
      '0',
      '0',
      '1',
    ];
    const decoded = decodeReply(iniciaDados.reply, JSON.stringify([full, ['Pri', 'x.png', '']]));
    expect(decoded).toMatchObject({
      kind: 'record',
      record: { nom_casaus: 'Casa', dat_previ1: '2027-06-30', val_totcas: 35000000, log_documn: 1 },
      rows: [{ kind: 'Pri', content: 'x.png', link: '' }],
    });
  });
});

describe('requests', () => {
  const values = {
    usu: '1',
    cas: 2,
    codigo: 7,
    titeta: 'Fundação',
    grtl: 'fu',
    inipre: '2027-01-10',
    terpre: null,
    inirea: null,
    terrea: null,
    invpre: 125090,
    invrea: 0,
    numseq: 3,
    logati: 0,
    logpre: true,
  } as const;

  it('round-trips typed values through the envelope', () => {
    const body = encodeRequest(atualEtapaModal, values);
    expect(body).toContain('&invpre=1250.90&');
    expect(body).toContain('&terpre=null&');
    expect(body.endsWith('&acao=atual_etapa_modal')).toBe(true);
    const parsed = parseEnvelope(body);
    if (!parsed.ok) throw new Error('unparsed');
    expect(decodeRequest(atualEtapaModal, parsed.fields)).toEqual({
      ok: true,
      values: { ...values, usu: 1, logpre: 1, versao: null },
    });
  });

  it('reads the version an editor sends, and none from a caller that leaves the field out', () => {
    const withVersion = parseEnvelope(encodeRequest(atualEtapaModal, { ...values, versao: 3 }));
    if (!withVersion.ok) throw new Error('unparsed');
    expect(withVersion.fields.get('versao')).toBe('3');
    expect(decodeRequest(atualEtapaModal, withVersion.fields)).toMatchObject({ ok: true, values: { versao: 3 } });
    const older = new Map([...withVersion.fields].filter(([name]) => name !== 'versao'));
    expect(decodeRequest(atualEtapaModal, older)).toMatchObject({ ok: true, values: { versao: null } });
    const required = new Map([...withVersion.fields].filter(([name]) => name !== 'titeta'));
    expect(decodeRequest(atualEtapaModal, required)).toEqual({ ok: false, problems: ['Campo ausente: titeta.'] });
  });

  it('names every refused field, Brazilian amounts accepted', () => {
    const fields = new Map(
      Object.entries({
        usu: '1',
        cas: '2',
        codigo: '7',
        titeta: 'Fundação',
        grtl: 'fu',
        inipre: '2027-02-30',
        terpre: 'null',
        inirea: '',
        terrea: '0000-00-00',
        invpre: '1.250,90',
        invrea: '12,345',
        numseq: '1000',
        logati: '0',
        logpre: '1',
      }),
    );
    expect(decodeRequest(atualEtapaModal, fields)).toEqual({
      ok: false,
      problems: [
        'Início previsto: data inválida.',
        'Investimento realizado: no máximo dois decimais.',
        'Sequência: deve estar entre 0 e 999.',
      ],
    });
    fields.delete('grtl');
    const missing = decodeRequest(atualEtapaModal, fields);
    expect(!missing.ok && missing.problems[0]).toBe('Campo ausente: grtl.');
  });
});
