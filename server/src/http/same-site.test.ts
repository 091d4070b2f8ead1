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
    [
      'a DNS-rebinding page naming itself in the Host',
      'http://golpe.example:8080',
      undefined,
      'golpe.example:8080',
      true,
    ],
    ['this host by its own address', 'https://10.0.0.5', undefined, '10.0.0.5:8080', true],
    [
      'this host on the machine itself, outside development',
      'http://127.0.0.1:8080',
      undefined,
      '127.0.0.1:8080',
      true,
    ],
    ['the iOS shell', 'capacitor://localhost', 'cross-site', 'obra.example.com.br', false],
    ['the Android shell', 'https://localhost', 'cross-site', 'obra.example.com.br', false],
    ['no Origin, the same origin', undefined, 'same-origin', 'obra.example.com.br', false],
    ['no Origin, typed in the address bar', undefined, 'none', 'obra.example.com.br', false],
    ['a client that is not a browser', undefined, undefined, 'obra.example.com.br', false],
    ['a malformed Origin', 'não é endereço', undefined, 'obra.example.com.br', true],
  ])('%s: %s', (_case, origin, fetchSite, host, expected) => {
    expect(isCrossSite({ origin, fetchSite, host }, allowed)).toBe(expected);
  });

  it.each([
    ['no public address', undefined],
    ['a loopback public address', 'http://localhost:8080'],
  ])('in development (%s), lets in a page of the machine itself and only that', (_case, publicUrl) => {
    const development = appOrigins(publicUrl);
    const page = (origin: string, host: string) => isCrossSite({ origin, fetchSite: undefined, host }, development);
    expect(page('http://127.0.0.1:5173', '127.0.0.1:8080')).toBe(false);
    expect(page('http://localhost:5173', 'localhost:8080')).toBe(false);
    expect(page('http://golpe.example:8080', 'golpe.example:8080')).toBe(true);
    expect(page('http://192.168.0.10:8080', '192.168.0.10:8080')).toBe(true);
  });
});
