import {
  altUserObra,
  alteravalormaterial,
  atualEtapaModal,
  incluiObraAnotacao,
  type ReplyOf,
  type RequestValues,
} from '@obra/protocol';
import { reactive } from 'vue';
import { platform } from '../platform';
import { call, serviceUrl, type Outcome } from '../service/client';
import { connection } from '../service/connection';
import { uploadFile } from '../service/upload';
import { showAlert } from '../shell/dialogs';
import { copiedAccount } from './copy';
import { inTurn } from './in-turn';
import { drainQueue, type EndedResult, type SendResult } from './queue';
import { tellConflict, type ChangeLabel } from './conflicts';

/** The writes that wait on the device while there is no connection. */
export const QUEUED_WRITES = {
  [incluiObraAnotacao.acao]: incluiObraAnotacao,
  [alteravalormaterial.acao]: alteravalormaterial,
  [atualEtapaModal.acao]: atualEtapaModal,
  [altUserObra.acao]: altUserObra,
} as const;

export type QueuedOperation = (typeof QUEUED_WRITES)[keyof typeof QUEUED_WRITES];

type QueuedRequest =
  | { kind: 'call'; acao: keyof typeof QUEUED_WRITES; values: Readonly<Record<string, unknown>> }
  | { kind: 'photo'; name: string; file: Blob; fileName: string };

export interface QueuedChange extends ChangeLabel {
  /** Orders the queue: the time it was made, then a counter. */
  key: string;
  /** The account that made it; it is sent only in that account's session. */
  account: number | null;
  request: QueuedRequest;
}

/** The changes waiting on the device, oldest first, as the screens show them. */
export const pendingChanges = reactive<ChangeLabel[]>([]);

let counter = 0;
function nextKey(): string {
  counter = (counter + 1) % 1000;
  return `${String(Date.now()).padStart(15, '0')}${String(counter).padStart(3, '0')}`;
}

async function queued(): Promise<QueuedChange[]> {
  return inTurn(() => platform.records.values<QueuedChange>('queue')).catch(() => []);
}

/** Reads the queue again into the pending list. */
export async function refreshPending(): Promise<void> {
  const changes = await queued();
  pendingChanges.splice(0, pendingChanges.length, ...changes.map(({ label, typed }) => ({ label, typed })));
}

/** Keeps a change on the device; false when the device could not keep it. */
async function enqueue(change: ChangeLabel, request: QueuedRequest): Promise<boolean> {
  const item: QueuedChange = { ...change, key: nextKey(), account: copiedAccount(), request };
  const kept = await inTurn(() => platform.records.put('queue', item.key, item)).then(
    () => true,
    () => false,
  );
  if (!kept) return false;
  await refreshPending();
  void sendQueued();
  return true;
}

function isConnected(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine;
}

/** A change kept on the device to be sent when the connection comes back. */
export interface Queued {
  kind: 'queued';
}

/**
 * Sends a write as `call` does; without a connection, or while older changes still wait, it is queued
 * on the device instead, to be sent in order through the same client when the connection comes back. A
 * device that cannot keep it gets the outcome of the call.
 */
export async function callOrQueue<O extends QueuedOperation>(
  operation: O,
  values: RequestValues<O>,
  change: ChangeLabel,
): Promise<Outcome<ReplyOf<O>> | Queued> {
  let unsent: Outcome<ReplyOf<O>> | null = null;
  if (pendingChanges.length === 0 && isConnected()) {
    unsent = await call(operation, values);
    if (unsent.kind !== 'offline') return unsent;
  }
  if (await enqueue(change, { kind: 'call', acao: operation.acao, values })) return { kind: 'queued' };
  return unsent ?? call(operation, values);
}

/** A photo that found no connection: kept on the device and sent with the queue; false when it could not be kept. */
export function queuePhoto(name: string, file: Blob, fileName: string, change: ChangeLabel): Promise<boolean> {
  return enqueue(change, { kind: 'photo', name, file, fileName });
}

function resultOf(outcome: { kind: string; message?: string }): SendResult {
  switch (outcome.kind) {
    case 'reply':
    case 'stored':
      return { kind: 'sent' };
    case 'refused':
      return { kind: 'refused', message: outcome.message ?? '' };
    case 'conflict':
      return { kind: 'conflict', message: outcome.message ?? '' };
    case 'sessionOver':
      return { kind: 'sessionOver' };
    default:
      return { kind: 'unreachable' };
  }
}

async function send(item: QueuedChange): Promise<SendResult> {
  const request = item.request;
  if (request.kind === 'photo') {
    return resultOf(await uploadFile(serviceUrl('images'), request.name, request.file, request.fileName, () => {}));
  }
  const operation = QUEUED_WRITES[request.acao];
  return resultOf(await call(operation, request.values as RequestValues<typeof operation>));
}

function ended(item: QueuedChange, result: EndedResult): void {
  if (result.kind === 'conflict' && item.request.kind === 'call') {
    const request = item.request;
    void tellConflict(item, request.acao, request.values, result.message, async (values) => {
      if (!(await enqueue(item, { kind: 'call', acao: request.acao, values }))) tellNotKept(item);
    });
    return;
  }
  showAlert('Alteração não gravada', `${item.label}: ${item.typed}. ${result.message}`);
}

function tellNotKept(change: ChangeLabel): void {
  showAlert('Alteração não gravada', `O aparelho não conseguiu guardar a alteração. ${change.label}: ${change.typed}.`);
}

let running = false;
/** Runs asked for and runs started: a run asked for while one goes on starts again after it. */
let asked = 0;
let started = 0;

/** Sends what the queue holds, when there is a connection and a session; one run at a time. */
export async function sendQueued(): Promise<void> {
  asked += 1;
  if (running) return;
  running = true;
  try {
    while (started !== asked) {
      started = asked;
      await drainQueue<QueuedChange>({
        head: async () => (await queued())[0],
        send,
        remove: async (item) => {
          await inTurn(() => platform.records.remove('queue', item.key));
          await refreshPending();
        },
        ended,
        wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
        canSend: () => isConnected() && connection().token() !== '',
      });
    }
  } finally {
    running = false;
  }
}

function tellDropped(changes: readonly QueuedChange[], why: string): void {
  if (changes.length === 0) return;
  const named = changes.map((change) => `${change.label}: ${change.typed}`).join('; ');
  showAlert('Alterações não enviadas', `${why} Não enviado: ${named}.`);
}

/** Another account signed in: the changes of the one before are not sent in its name, and the user is told. */
export async function dropOtherAccounts(userCode: number): Promise<void> {
  const others = (await queued()).filter((change) => change.account !== null && change.account !== userCode);
  await inTurn(async () => {
    for (const change of others) await platform.records.remove('queue', change.key);
  }).catch(() => undefined);
  await refreshPending();
  tellDropped(others, 'Outra conta entrou neste aparelho.');
}

/** "Sair da conta": the queue leaves the device with the copy, and whatever still waited is told. */
export async function dropQueue(): Promise<void> {
  const changes = await queued();
  await inTurn(() => platform.records.clear('queue')).catch(() => undefined);
  await refreshPending();
  tellDropped(changes, 'Você saiu da conta antes de a conexão voltar.');
}
