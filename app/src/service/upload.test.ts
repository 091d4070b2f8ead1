import { describe, expect, it } from 'vitest';
import { uploadOutcome } from './upload';

const headers: Record<string, string> = {
  'X-Stored-Name': 'fu-7.jpeg',
  'X-Thumbnail-Address': 'https://img.example.com/fu-7-p.jpeg',
};
const header = (name: string): string | null => headers[name] ?? null;

describe('an upload ends as a call does', () => {
  it.each([
    [
      200,
      ' https://img.example.com/fu-7.jpeg\n',
      {
        kind: 'stored',
        address: 'https://img.example.com/fu-7.jpeg',
        storedName: 'fu-7.jpeg',
        thumbnailAddress: 'https://img.example.com/fu-7-p.jpeg',
      },
    ],
    [200, '', { kind: 'failure' }],
    [201, 'https://img.example.com/fu-7.jpeg', { kind: 'failure' }],
    [401, 'Sessão expirada', { kind: 'sessionOver' }],
    [413, 'Foto grande demais.', { kind: 'refused', message: 'Foto grande demais.' }],
    [415, '', { kind: 'refused', message: 'Foto recusada pelo serviço.' }],
    [429, 'Calma', { kind: 'tooMany', message: 'Calma' }],
    [500, 'Internal Server Error', { kind: 'failure' }],
    [503, '', { kind: 'failure' }],
  ])('status %i with %j', (status, text, outcome) => {
    expect(uploadOutcome(status, text, header)).toEqual(outcome);
  });
});
