import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';

describe('the pages the app links to', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', {
      PRIVACY_CONTACT: 'dados@obra.example.com.br',
      SESSION_IDLE_HOURS: '48',
    });
  });
  afterAll(() => server.close());

  const page = async (url: string) => {
    const response = await server.running.app.inject({ method: 'GET', url });
    return { status: response.statusCode, type: String(response.headers['content-type']), html: response.body };
  };

  it.each([
    ['/termos', ['LGPD', 'Marco Civil', 'ANPD', 'exclusão da conta', 'dados@obra.example.com.br', '48 horas sem uso']],
    ['/dicas', ['alvará', 'imprevistos', 'diário de obra']],
    ['/parceiros', ['CEP da obra', 'dados@obra.example.com.br']],
  ])('%s is served in Portuguese with its content', async (url, texts) => {
    const { status, type, html } = await page(url);
    expect(status).toBe(200);
    expect(type).toContain('text/html');
    expect(html).toContain('<html lang="pt-BR">');
    for (const text of texts) expect(html).toContain(text);
    expect(html).not.toContain('<script');
  });
});
