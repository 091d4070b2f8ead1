import { acesso, APP_VERSION, encodeRequest } from '@obra/protocol';
import { BENCH_PASSWORD, ownerEmail } from './population.js';

export interface BenchUser {
  email: string;
  userCode: string;
  projectCode: string;
  token: string;
}

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' };

/** Owners spread over the whole population, so their rows do not sit in the same pages. */
export function spreadOwners(projects: number, count: number): number[] {
  const chosen = Math.min(count, projects);
  return Array.from({ length: chosen }, (_, index) => 1 + Math.floor((index * projects) / chosen));
}

/** Signs the owners in through `acesso`, a few at a time; row 0 carries the codes and the token in column 7. */
export async function signIn(url: string, owners: readonly number[], parallel = 8): Promise<BenchUser[]> {
  const users: BenchUser[] = [];
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < owners.length) {
      const owner = owners[next++];
      if (owner !== undefined) users.push(await signInOne(url, ownerEmail(owner)));
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return users;
}

async function signInOne(url: string, email: string): Promise<BenchUser> {
  const body = encodeRequest(acesso, { codigo: email, se: BENCH_PASSWORD, vers: String(APP_VERSION), usu: 0, cas: 0 });
  const response = await fetch(`${url}/api/data`, { method: 'POST', headers: FORM_HEADERS, body });
  const text = await response.text();
  const row = firstRow(text);
  const token = row?.[7];
  if (!response.ok || !row || typeof token !== 'string' || token === '') {
    throw new Error(`entrada de ${email} recusada (${response.status}): ${text.slice(0, 80)}`);
  }
  return { email, userCode: String(row[0]), projectCode: String(row[1]), token };
}

export function firstRow(text: string): unknown[] | undefined {
  const rows = parseRows(text);
  return rows?.[0];
}

export function parseRows(text: string): unknown[][] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(Array.isArray) ? (parsed as unknown[][]) : undefined;
  } catch {
    return undefined;
  }
}
