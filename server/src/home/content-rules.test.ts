import { describe, expect, it } from 'vitest';
import { contentRowProblem, rowsForCep, type NewContentRow } from './content-rules.js';

describe('rowsForCep', () => {
  const rows = [{ cepPrefix: '' }, { cepPrefix: '81' }, { cepPrefix: '815' }, { cepPrefix: '01' }];
  it.each([
    ['81530000', ['', '81', '815']],
    ['81000000', ['', '81']],
    ['', ['']],
  ])('a project at CEP %j sees the rows %j', (cep, prefixes) => {
    expect(rowsForCep(rows, cep).map((row) => row.cepPrefix)).toEqual(prefixes);
  });
});

describe('contentRowProblem', () => {
  const row = (kind: string, col1: string, col2 = '', cepPrefix = ''): NewContentRow => ({
    kind,
    col1,
    col2,
    cepPrefix,
  });

  it.each([
    row('Pri', 'images/carousel/dica1.png', 'https://obrafacil.example.com.br'),
    row('Pri', 'https://cdn.example.com/a.png'),
    row('Exe', 'bot_patroc_tl06.src=images/loginvlm.png; img_tela01_00.src=images/a.png', 'https://a.example.com'),
    row('fu', 'img_tela04_02.src=images/tconstrucaoz.png'),
    row('Mat12', 'images/x.png', '', '815'),
  ])('accepts %j', (candidate) => expect(contentRowProblem(candidate)).toBeNull());

  it.each([
    row('Xyz', 'images/a.png'),
    row('Pri', 'images/../secret.png'),
    row('Pri', 'javascript:alert(1)'),
    row('Pri', 'images/a.png', 'javascript:alert(1)'),
    row('Exe', 'alert(1)'),
    row('Exe', ''),
    row('Pri', 'images/a.png', '', '81-5'),
  ])('refuses %j', (candidate) => expect(contentRowProblem(candidate)).not.toBeNull());

  it.each([
    ['an element the app does not let scripts set', row('Exe', 'mainpage.src=images/a.png'), 'mainpage'],
    [
      'a plain http picture',
      row('fu', 'img_tela04_02.src=http://cdn.example.com/a.png'),
      'http://cdn.example.com/a.png',
    ],
    [
      'a picture climbing out of images',
      row('Exe', 'bot_patroc_tl06.src=images/../index.html'),
      'images/../index.html',
    ],
    ['one bad statement among good ones', row('Exe', 'bot_patroc_tl06.src=images/a.png; alert(1)'), 'alert(1)'],
  ])('refuses a script the app would not run: %s, naming it', (_case, candidate, named) => {
    expect(contentRowProblem(candidate)).toContain(named);
  });
});
