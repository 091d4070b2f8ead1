import { describe, expect, it } from 'vitest';
import { smtpAddressProblem, webAddressProblem } from './config-rules.js';

describe('web address settings', () => {
  it.each([
    ['https://obra.example.com.br', null],
    ['https://obra.example.com.br:8443/app', null],
    ['http://localhost:8080', null],
    ['http://127.0.0.1:5173', null],
    ['http://[::1]:8080', null],
    ['http://obra.example.com.br', 'use https:// (http:// só vale para localhost ou 127.0.0.1)'],
    ['http://localhost.example.com', 'use https:// (http:// só vale para localhost ou 127.0.0.1)'],
    ['ftp://obra.example.com.br', 'use https:// (http:// só vale para localhost ou 127.0.0.1)'],
    ['obra.example.com.br', 'não é um endereço web válido'],
  ])('%s', (text, problem) => {
    expect(webAddressProblem(text)).toBe(problem);
  });
});

describe('SMTP_URL', () => {
  it.each([
    ['smtps://joao:Segr3do@smtp.example.com:465', true],
    ['smtp://smtp.example.com:587', true],
    ['smtps://joao:Segr%40do@smtp.example.com', true],
    ['joao:Segr3do@smtp.example.com:465', false],
    ['https://joao:Segr3do@smtp.example.com', false],
    ['smtps://joao:Segr3do@smtp.example.com:99999', false],
    ['smtps://joao:Segr3do@:465', false],
    ['smtps://', false],
  ])('%s sound: %s', (text, sound) => {
    const problem = smtpAddressProblem(text);
    expect(problem === null).toBe(sound);
    // The answer never repeats the setting, which may hold the mail password.
    expect(problem ?? '').not.toMatch(/joao|Segr3do/);
  });
});
