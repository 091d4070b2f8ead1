import { acesso, decodeReply, iniciaDados, type Operation, type ReplyOf } from '@obra/protocol';
import { reactive } from 'vue';
import { platform } from '../platform';
import { sessionCodes } from '../service/client';
import type { KeptReply, ReplyCopy } from '../service/reply-copy';
import { inTurn } from './in-turn';

/** The reads whose replies the copy keeps: what the project's screens draw. */
export const COPIED_READS: ReadonlySet<string> = new Set([
  'inicia_dados',
  'menu_especif',
  'resumo_obra',
  'listadb',
  'buscagrupo',
  'materiaisetapa',
  'despesas',
  'despesamat',
  'etapas_planejadas2',
  'etapas_concl2',
  'graficoetapas',
  'cronograma',
  'todas_etapas',
  'real_etapas',
  'le_obra_gr_tela',
  'pagamentos',
  'anot_profis',
  'cliente',
  'leinstrucao',
  'le_obrasprof',
  'minhasobras',
  'buscacliente',
  'le_obra_art',
  'get_desejo',
  'bi',
]);

type SignInReply = ReplyOf<typeof acesso>;

/** The account the copy belongs to, its sign-in without the token, and the project it holds. */
interface AccountRecord {
  userCode: number;
  project: string;
  signIn: SignInReply;
}

const ACCOUNT_KEY = 'conta';
const READ_PREFIX = 'leitura:';

/** What the screens say about the copy: when the data last answered from it came (0 while the service answers). */
export const offlineCopy = reactive({ dataFrom: 0, openedFromCopy: false });

let account: AccountRecord | undefined;

type AccountListener = (userCode: number) => void;
const accountListeners: AccountListener[] = [];

/** Calls back when an account signs in, with its code, once the copy is that account's. */
export function onAccountSignedIn(listener: AccountListener): void {
  accountListeners.push(listener);
}

/** The account whose copy is on the device; null when none. */
export function copiedAccount(): number | null {
  return account?.userCode ?? null;
}

const readKey = (operation: Operation, body: string): string => `${READ_PREFIX}${operation.acao}\n${body}`;

async function startAccount(reply: SignInReply): Promise<void> {
  if (reply.kind !== 'rows') return;
  const row = reply.rows[0];
  if (!row) return;
  const stored = await platform.records.get<AccountRecord>('copy', ACCOUNT_KEY);
  if (stored?.userCode !== row.userCode) await platform.records.clear('copy');
  account = {
    userCode: row.userCode,
    project: stored?.userCode === row.userCode ? stored.project : '',
    signIn: { kind: 'rows', rows: [{ ...row, token: '' }] },
  };
  await platform.records.put('copy', ACCOUNT_KEY, account);
  offlineCopy.openedFromCopy = false;
  for (const listener of accountListeners) listener(row.userCode);
}

/** A kept read: the reply and the project it belongs to. */
interface KeptRead extends KeptReply {
  key: string;
  project: string;
}

const currentProject = (): string => `${sessionCodes().usu}/${sessionCodes().cas}`;

/** A project load of another project than the copy's: the copy keeps only this project's reads from now on. */
async function followProject(): Promise<void> {
  if (!account) return;
  const project = currentProject();
  if (account.project === project) return;
  account = { ...account, project };
  await platform.records.put('copy', ACCOUNT_KEY, account);
  const reads = await platform.records.values<KeptRead | AccountRecord>('copy');
  for (const read of reads) {
    if ('key' in read && read.project !== project) await platform.records.remove('copy', read.key);
  }
}

async function keepRead(key: string, text: string, project: string): Promise<void> {
  if (!account) return;
  const kept: KeptRead = { key, text, savedAt: Date.now(), project };
  await platform.records.put('copy', key, kept);
}

/** The device's copy as the client uses it: sign-ins start the account's copy, the listed reads are kept. */
export const deviceCopy: ReplyCopy = {
  keep(operation, body, text) {
    if (operation.acao === acesso.acao) {
      const reply = decodeReply<(typeof acesso)['reply']>(acesso.reply, text);
      if (reply) void inTurn(() => startAccount(reply)).catch(() => undefined);
      return;
    }
    if (!COPIED_READS.has(operation.acao)) return;
    offlineCopy.dataFrom = 0;
    const key = readKey(operation, body);
    const project = currentProject();
    void inTurn(async () => {
      if (operation.acao === iniciaDados.acao) await followProject();
      await keepRead(key, text, project);
    }).catch(() => undefined);
  },
  async recall(operation, body) {
    if (!COPIED_READS.has(operation.acao)) return null;
    const kept = await inTurn(() => platform.records.get<KeptReply>('copy', readKey(operation, body)));
    if (kept) offlineCopy.dataFrom = kept.savedAt;
    return kept ?? null;
  },
};

/** The sign-in the copy was made under, without its token; null when the device holds no copy. */
export async function copiedSignIn(): Promise<SignInReply | null> {
  const stored = await inTurn(() => platform.records.get<AccountRecord>('copy', ACCOUNT_KEY)).catch(() => undefined);
  if (!stored) return null;
  account = stored;
  return reopenedProject(stored);
}

/** The sign-in, naming the copy's project when it is one of the account's own (a shared one opens the usual). */
function reopenedProject(stored: AccountRecord): SignInReply {
  const [owner, project] = stored.project.split('/');
  const reply = stored.signIn;
  if (reply.kind !== 'rows' || owner !== String(stored.userCode) || !project) return reply;
  return { kind: 'rows', rows: reply.rows.map((row) => ({ ...row, projectCode: Number(project) })) };
}

/** Removes the copy from the device: at "Sair da conta" and when a session ends. */
export function forgetCopy(): Promise<void> {
  account = undefined;
  offlineCopy.dataFrom = 0;
  offlineCopy.openedFromCopy = false;
  return inTurn(() => platform.records.clear('copy')).catch(() => undefined);
}
