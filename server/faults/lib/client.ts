import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  acesso,
  encodeRequest,
  novacasa,
  parseRows,
  sendmail,
  type Operation,
  type RequestValues,
} from '@obra/protocol';
import { GROUPS } from '../../src/catalogue/index.js';

export interface Reply {
  status: number;
  text: string;
  ms: number;
}

export const SERVICE_PATHS = {
  data: '/api/data',
  images: '/api/images',
  documents: '/api/documents',
  postal: '/api/postal',
} as const;

/** Posts a form body; a network failure or time-out is status 0. */
export async function post(
  url: string,
  path: string,
  body: string,
  headers: Record<string, string> = {},
  timeoutMs = 10_000,
): Promise<Reply> {
  const started = performance.now();
  try {
    const response = await fetch(url + path, {
      method: 'POST',
      body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { status: response.status, text: await response.text(), ms: performance.now() - started };
  } catch {
    return { status: 0, text: '', ms: performance.now() - started };
  }
}

export function send<O extends Operation>(
  url: string,
  operation: O,
  values: RequestValues<O>,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return post(url, SERVICE_PATHS[operation.service], encodeRequest(operation, values), {
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...headers,
  });
}

export interface Owner {
  email: string;
  password: string;
  userId: number;
  projectId: number;
  token: string;
}

let accounts = 0;

/** A new account made as a person makes one: first access by e-mail, the password from the mail, a project. */
export async function newOwner(url: string, dataDir: string): Promise<Owner> {
  const email = `falhas${process.pid}x${++accounts}@teste.com.br`;
  const asked = await send(url, sendmail, { emailto: email, nomepessoa: 'Pessoa de Teste', priace: 1, usu: 0, cas: 0 });
  if (asked.status !== 200) throw new Error(`pedido de acesso recusado: ${asked.status} ${asked.text}`);
  const password = mailedPassword(dataDir, email);
  const signedIn = await send(url, acesso, { codigo: email, se: password, vers: '375', usu: 0, cas: 0 });
  const row = (parseRows(signedIn.text) ?? [])[0];
  if (!row) throw new Error(`entrada recusada: ${signedIn.text}`);
  const userId = Number(row[0]);
  const token = String(row[7]);
  const created = await send(url, novacasa, { usu: userId, cas: 0 }, token);
  const projectId = Number(created.text.replace(/"/g, ''));
  if (!Number.isInteger(projectId) || projectId <= 0) throw new Error(`obra não criada: ${created.text}`);
  return { email, password, userId, projectId, token };
}

/** The last password mailed to the address, read from the outbox folder (other mails pass over). */
export function mailedPassword(dataDir: string, email: string): string {
  const password = mailsTo(dataDir, email)
    .map((mail) => /senha[^:\n]*:\s*([A-Za-z0-9]{10})\s*$/im.exec(mail)?.[1])
    .filter(Boolean)
    .at(-1);
  if (!password) throw new Error(`nenhuma senha enviada para ${email}`);
  return password;
}

/** The texts of the mails sent to the address, oldest first, read from the outbox folder. */
export function mailsTo(dataDir: string, email: string): string[] {
  const folder = join(dataDir, 'outbox');
  return readdirSync(folder)
    .sort()
    .map((name) => decodedMail(readFileSync(join(folder, name), 'utf8')))
    .filter((mail) => mail.includes(`To: ${email}`));
}

/** An .eml file's text, quoted-printable soft breaks and escapes decoded. */
export function decodedMail(raw: string): string {
  return Buffer.from(
    raw
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');
}

/** Uploads a picture to the owner's project album, the index making its stored name; status 0 on a network failure. */
export async function uploadPhoto(
  url: string,
  owner: Owner,
  index: number,
  picture: Buffer,
): Promise<{ status: number; retryAfter: string | null }> {
  const moment = new Date(Date.UTC(2025, 0, 1, 12) + index * 1_000).toISOString().replace(/\D/g, '').slice(0, 14);
  const name = `U${owner.userId}C${owner.projectId}cfD${moment}.jpg`;
  const form = new FormData();
  form.append('fileUpload', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'foto.jpg');
  try {
    const response = await fetch(`${url}${SERVICE_PATHS.images}?namex=${name}`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${owner.token}` },
      signal: AbortSignal.timeout(60_000),
    });
    await response.arrayBuffer();
    return { status: response.status, retryAfter: response.headers.get('retry-after') };
  } catch {
    return { status: 0, retryAfter: null };
  }
}

let stagesAdded = 0;

/** The catalogue group of the next stage a scenario adds, each by turns: a group holds a limited number. */
export function nextStageGroup(): string {
  stagesAdded += 1;
  return GROUPS[stagesAdded % GROUPS.length]?.code ?? 'fu';
}
