import { vi } from 'vitest';

export interface SentRequest {
  acao: string;
  fields: Record<string, string>;
}

/** A stand-in for the services: answers by operation name and records every request body. */
export function fakeService(answers: Record<string, { status?: number; text: string }>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: string }) => {
      const fields = Object.fromEntries(new URLSearchParams(init.body));
      const acao = fields['acao'] ?? '';
      sent.push({ acao, fields });
      const answer = answers[acao] ?? { status: 500, text: '' };
      return new Response(answer.text, { status: answer.status ?? 200 });
    }),
  );
  return sent;
}
