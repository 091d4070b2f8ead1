import { describe, expect, it } from 'vitest';
import { appOrigins, isCrossSite } from './same-site.js';

const allowed = appOrigins('https://obra.example.com.br');

describe('requests from another site', () => {
  it.each([
    ['a form on another site', 'https://golpe.example', undefined, 'obra.example.com.br', true],
    ['a sandboxed page', 'null', undefined, 'obra.example.com.br', true],
    ['a look-alike host', 'https://obra.example.com.br.golpe.example', undefined, 'obra.example.com.br', true],
    ['no Origin, another site', undefined, 'cross-site', 'obra.example.com.br', true],
    ['no Origin, a sibling site', undefined, 'same-site', 'obra.example.com.br', true],
    ['the public address', 'https://obra.example.com.br', 'same-origin', 'obra.example.com.br', false],
    ['this host behind a proxy that ends TLS', 'https://10.0.0.5', undefined, '10.0.0.5:8080', false],
    ['the iOS shell', 'capacitor://localhost', 'cross-site', 'obra.example.com.br', false],
    ['the Android shell', 'https://localhost', 'cross-site', 'obra.example.com.br', false],
    ['no Origin, the same origin', undefined, 'same-origin', 'obra.example.com.br', false],
    ['no Origin, typed in the address bar', undefined, 'none', 'obra.example.com.br', false],
    ['a client that is not a browser', undefined, undefined, 'obra.example.com.br', false],
    ['a malformed Origin', 'não é endereço', undefined, 'obra.example.com.br', true],
  ])('%s: %s', (_case, origin, fetchSite, host, expected) => {
    expect(isCrossSite({ origin, fetchSite, host }, allowed)).toBe(expected);
  });
});
