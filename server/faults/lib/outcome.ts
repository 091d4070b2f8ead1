import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What a scenario found: passed, failed (with what went wrong) or skipped (with why). */
export interface Outcome {
  result: 'ok' | 'falhou' | 'pulado';
  detail: string;
}

export const passed = (detail: string): Outcome => ({ result: 'ok', detail });
export const failed = (detail: string): Outcome => ({ result: 'falhou', detail });
export const skipped = (detail: string): Outcome => ({ result: 'pulado', detail });

/** Collects the faults one scenario sees, and tells the outcome. */
export class Findings {
  private readonly problems: string[] = [];

  check(condition: boolean, problem: string): void {
    if (!condition) this.problems.push(problem);
  }

  outcome(detail: string): Outcome {
    return this.problems.length === 0 ? passed(detail) : failed(`${this.problems.slice(0, 3).join('; ')} (${detail})`);
  }
}

export function dataFolder(name: string): string {
  return mkdtempSync(join(tmpdir(), `obra-falhas-${name}-`));
}

/** The keys instances on one PostgreSQL database share (made-up values for the suite). */
export const SHARED_SECRETS = {
  SIGNING_KEY: 'chave-de-assinatura-da-suite-de-falhas-0123456789',
  DOCUMENTS_PWSD: 'acesso-de-documentos-da-suite-de-falhas-012345',
  POSTAL_CTR2: 'cepdasuite12345',
};
