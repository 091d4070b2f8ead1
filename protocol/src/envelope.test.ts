import { describe, expect, it } from 'vitest';
import { encodeEnvelope, parseEnvelope } from './envelope.js';
import { encodeRequest } from './operation.js';
import { eliminaarquivodocum } from './operations/documents.js';
import { acesso } from './operations/signin.js';
import { listadb } from './operations/stages.js';

describe('encodeEnvelope', () => {
  it.each([
    [
      'plain fields in order',
      [
        ['usu', 1],
        ['cas', 2],
        ['acao', 'x'],
      ],
      '&usu=1&cas=2&acao=x',
    ],
    ['reserved characters are percent-encoded', [['t', 'a&b=c d+e%']], '&t=a%26b%3Dc%20d%2Be%25'],
    ['accents and quotes', [['conteudo', "'Água'"]], "&conteudo='%C3%81gua'"],
    ['no fields', [], '&'],
    ['a lone high surrogate', [['t', 'a\uD800b']], '&t=a%EF%BF%BDb'],
    ['a lone low surrogate', [['t', '\uDC00']], '&t=%EF%BF%BD'],
    ['a whole pair kept', [['t', '🏠']], '&t=%F0%9F%8F%A0'],
  ] as const)('%s', (_name, fields, body) => {
    expect(encodeEnvelope(fields)).toBe(body);
  });

  it('encodes any text without throwing, and the service reads it back', () => {
    for (let code = 0; code <= 0xffff; code += 7) {
      const text = `x${String.fromCharCode(code)}y`;
      const parsed = parseEnvelope(encodeEnvelope([['t', text]]));
      expect(parsed.ok).toBe(true);
    }
  });
});

describe('parseEnvelope', () => {
  it.each([
    [
      'leading ampersand and order kept',
      '&b=2&a=1',
      {
        ok: true,
        entries: [
          ['b', '2'],
          ['a', '1'],
        ],
      },
    ],
    ['percent and plus decoding', '&t=a%26b%3Dc+d', { ok: true, entries: [['t', 'a&b=c d']] }],
    [
      'a field without value is empty',
      '&a&b=',
      {
        ok: true,
        entries: [
          ['a', ''],
          ['b', ''],
        ],
      },
    ],
    ['a repeated field refuses the body', '&a=1&a=2', { ok: false, reason: 'repeated' }],
    ['a broken escape refuses the body', '&a=%E0%A4%A', { ok: false, reason: 'malformed' }],
    ['an empty name refuses the body', '&=1', { ok: false, reason: 'malformed' }],
  ] as const)('%s', (_name, body, expected) => {
    const parsed = parseEnvelope(body);
    expect(parsed.ok).toBe(expected.ok);
    if (parsed.ok && expected.ok) expect([...parsed.fields]).toEqual(expected.entries);
    if (!parsed.ok && !expected.ok) expect(parsed.reason).toBe(expected.reason);
  });

  it('reads back what encodeRequest wrote, for any text', () => {
    const tricky = '  ç&=%+\'"<>\u{1F3E0}\n';
    const body = encodeRequest(listadb, { usu: 7, cas: 9, cod_grtela_wk: 'Pesquisa', tex_pesqui_wk: tricky });
    expect(body.startsWith('&usu=7&cas=9&cod_grtela_wk=Pesquisa&tex_pesqui_wk=')).toBe(true);
    expect(body.endsWith('&acao=listadb')).toBe(true);
    const parsed = parseEnvelope(body);
    expect(parsed.ok && parsed.fields.get('tex_pesqui_wk')).toBe(tricky);
  });

  it('puts the sign-in fields first and acao last', () => {
    const body = encodeRequest(acesso, { codigo: 'a@b.com', se: 's', vers: '375', usu: 0, cas: 0 });
    expect(body).toBe('&codigo=a%40b.com&se=s&vers=375&usu=0&cas=0&acao=acesso');
  });

  it('puts the document service access fields before the session codes', () => {
    const values = { narq: '3-alvara.pdf', cas: '9', usu: '5', cdss: 'docs', pwsd: '', mllg: 'obrafacil' };
    expect(encodeRequest(eliminaarquivodocum, values)).toBe(
      '&mllg=obrafacil&pwsd=&cdss=docs&usu=5&cas=9&narq=3-alvara.pdf&acao=eliminaarquivodocum',
    );
  });
});
