import { afterEach, describe, expect, it, vi } from 'vitest';
import { listadb } from '@obra/protocol';
import { call, isTrustedOrigin, onFailure, type Failure } from './client';
import { connectClient, connection } from './connection';

const signedIn = connection();

const values = { usu: 1, cas: 2, cod_grtela_wk: 'fu', tex_pesqui_wk: '' };
const row = ['7', 'Sapatas', '', 'fu', 1, 0, '1', 10.5, '', '', '', 0, 0];

function answer(status: number, text: string): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(text, { status })),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  connectClient(signedIn);
});

describe('call', () => {
  it.each([
    [200, 'sem_etapas', { kind: 'reply', reply: { kind: 'sentinel', word: 'sem_etapas' } }],
    [400, 'Grupo: no máximo 40 caracteres.', { kind: 'refused', message: 'Grupo: no máximo 40 caracteres.' }],
    [401, 'Sessão expirada', { kind: 'sessionOver' }],
    [403, 'Você não tem permissão', { kind: 'refused', message: 'Você não tem permissão', lacksRight: true }],
    [429, 'Calma', { kind: 'tooMany', message: 'Calma' }],
    [500, 'Internal Server Error', { kind: 'failure' }],
    [200, '<html>proxy</html>', { kind: 'failure' }],
  ])('maps status %i and %j', async (status, text, outcome) => {
    answer(status, text);
    expect(await call(listadb, values)).toMatchObject(outcome);
  });

  it('decodes rows by name', async () => {
    answer(200, JSON.stringify([row]));
    const outcome = await call(listadb, values);
    expect(outcome).toMatchObject({
      kind: 'reply',
      reply: { kind: 'rows', rows: [{ code: '7', plannedInvestment: 1050 }] },
    });
  });

  it('tells listeners of every failure, an unreachable service as offline', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const seen: Failure[] = [];
    const stop = onFailure((failure) => seen.push(failure));
    expect(await call(listadb, values)).toEqual({ kind: 'offline' });
    stop();
    expect(seen).toEqual([{ kind: 'offline' }]);
  });
});

describe('the origin screen scripts may come from', () => {
  it.each([
    ['https://dados.obrafacil.com.br/api/data', 'https://dados.obrafacil.com.br/api/data', true],
    ['https://dados.obrafacil.com.br/api/data', 'https://dados.obrafacil.com.br/outra', true],
    ['https://dados.obrafacil.com.br/api/data', 'http://dados.obrafacil.com.br/api/data', false],
    ['https://dados.obrafacil.com.br/api/data', 'https://dados.obrafacil.com.br:8443/api/data', false],
    ['https://dados.obrafacil.com.br/api/data', 'https://outro.example.com/api/data', false],
    ['https://dados.obrafacil.com.br/api/data', 'https://dados.obrafacil.com.br.example.com/api/data', false],
    ['http://localhost:8080/api/data', 'http://localhost:8080/api/data', true],
    ['http://127.0.0.1:8080/api/data', 'http://127.0.0.1:8080/api/data', true],
    ['http://192.168.0.10/api/data', 'http://192.168.0.10/api/data', false],
    ['https://dados.obrafacil.com.br/api/data', '', false],
    ['https://dados.obrafacil.com.br/api/data', 'não é endereço', false],
  ])('configured %s, reply from %j: trusted %s', (configured, replyUrl, trusted) => {
    connectClient({ ...signedIn, dataAddress: () => configured });
    expect(isTrustedOrigin(replyUrl)).toBe(trusted);
  });
});
