import {
  addObraArt,
  altObraArt,
  anexaarquivodocum,
  delObraArt,
  DOCUMENT_UPLOAD_PART,
  eliminaarquivodocum,
  learquivodocum,
  leObraArt,
  MAX_DOCUMENT_BYTES,
  parseScreenDate,
  type DocumentRow,
} from '@obra/protocol';
import { appConfig } from '../service/config';
import { platform } from '../platform';
import { call, callWithFile } from '../service/client';
import { latest } from '../service/latest';
import { sessionCodes } from '../service/client';
import { registerConfirmOperation, showAlert, showConfirm } from '../shell/dialogs';
import { cardOf, controlName, FIELD_KEYS, newCard, sequenceOf, type Card, type CardField } from './cards';
import { documentsScreen, register } from './register';
import { reduceLikeAlbum } from './reduce';
import { tellFailure } from '../shell/failure';

const listTurn = latest();

function cardBySeq(seq: number): Card | undefined {
  return documentsScreen.cards.find((card) => card.seq === seq);
}

/** The document service's requests begin with the installation's three access settings. */
function documentCodes() {
  return { ...appConfig.documentAccess, ...sessionCodes() };
}

/** Requests the list and draws it when the reply arrives. */
export async function busca_art(): Promise<void> {
  documentsScreen.loading = true;
  const outcome = await listTurn.take(call(leObraArt, sessionCodes()));
  if (!outcome) return;
  documentsScreen.loading = false;
  if (outcome.kind === 'reply') {
    mostra_art(outcome.reply.rows);
  } else {
    mostra_art([]);
    tellFailure(outcome, 'Documentos');
  }
}

/** Clears the card area and adds one card per row, in their order. */
export function mostra_art(rows: DocumentRow[]): void {
  register.arr_obrart_wk = rows;
  documentsScreen.cards = rows.map(cardOf);
}

/** Adds a document; its card comes at the end when the reply arrives. */
export async function add_art(): Promise<void> {
  const outcome = await call(addObraArt, sessionCodes());
  if (outcome.kind === 'reply') documentsScreen.cards.push(newCard(outcome.reply.value));
  else tellFailure(outcome, 'Documento não incluído');
}

/** What the user typed or chose in a field, kept on the card until it is sent. */
export function editField(seq: number, field: CardField, text: string): void {
  const card = cardBySeq(seq);
  if (card) card.fields[field] = text;
}

/** The content a field sends: texts as typed, dates yyyy-mm-dd (empty when cleared). */
export function fieldContent(field: CardField, text: string): { ok: true; content: string } | { ok: false } {
  if (field !== 'issuedOn' && field !== 'validUntil') return { ok: true, content: text };
  const date = parseScreenDate(text);
  return date.ok ? { ok: true, content: date.date ?? '' } : { ok: false };
}

/** The last change of each card, so that the changes of one card reach the service in order. */
const cardChanges = new Map<number, Promise<void>>();

/**
 * A field was left: its content is sent with its key, the card's sequence and
 * the card's version. A change waits for the one before it of the same card,
 * and sends the field and the version as they are then.
 */
export function alt_art(seq: number, field: CardField): Promise<void> {
  const change = (cardChanges.get(seq) ?? Promise.resolve()).then(() => sendField(seq, field));
  cardChanges.set(seq, change);
  return change;
}

async function sendField(seq: number, field: CardField): Promise<void> {
  const card = cardBySeq(seq);
  if (!card) return;
  const content = fieldContent(field, card.fields[field]);
  if (!content.ok) {
    showAlert('Data inválida', 'Use a data no formato dd/mm/aaaa.');
    return;
  }
  const outcome = await call(altObraArt, {
    ...sessionCodes(),
    campo: FIELD_KEYS[field],
    seq,
    conteudo: content.content,
    versao: card.version ?? undefined,
  });
  if (outcome.kind === 'reply') {
    if (card.version !== null) card.version += 1;
  } else if (outcome.kind === 'conflict') {
    await showStoredField(card, field, outcome.message);
  } else {
    tellFailure(outcome, 'Documento não salvo');
  }
}

/**
 * Someone else saved the document since the card was drawn: the register is read again and the stored
 * value is told beside the typed one, which stays in the field; leaving the field again saves it over.
 */
async function showStoredField(card: Card, field: CardField, message: string): Promise<void> {
  const outcome = await call(leObraArt, sessionCodes());
  const row = outcome.kind === 'reply' ? outcome.reply.rows.find((each) => each.seq === card.seq) : undefined;
  if (!row) return showAlert('Documento não salvo', message);
  card.version = row.version;
  showAlert(
    'Documento não salvo',
    `${message}. Gravado: «${cardOf(row).fields[field]}»; o que você digitou («${card.fields[field]}») ` +
      'continua no campo. Toque no campo e saia dele para gravá-lo no lugar do gravado.',
  );
}

/** The delete button asks for confirmation, keeping the button's name until the answer. */
export function del_art(seq: number): void {
  registerConfirmOperation('dia_confir_mo', (key) => void del_art2(key));
  showConfirm(
    'dia_confir_mo',
    'Confirmação para exclusão de um registro',
    'Confirma eliminação do documento?',
    controlName('delete', seq),
  );
}

/**
 * After "Confirmar": the file goes first when the card has one, then the
 * document, whose deletion also removes a file left behind; the list is read
 * again when the register has answered.
 */
export async function del_art2(key: string): Promise<void> {
  const seq = Number(sequenceOf(key, 'delete'));
  const card = cardBySeq(seq);
  if (!card) return;
  if (card.fileName.length > 3) await call(eliminaarquivodocum, { ...documentCodes(), narq: card.fileName });
  const outcome = await call(delObraArt, { ...sessionCodes(), seq });
  if (outcome.kind !== 'reply') tellFailure(outcome, 'Documento não excluído');
  await busca_art();
}

/** The address the document service answered, made absolute against the service's own address. */
export function absoluteLink(link: string, serviceUrl: string, page: string): string {
  return new URL(link.trim(), new URL(serviceUrl, page)).toString();
}

/** Asks the document service for the file's signed address and hands it to the system to open outside the app. */
export async function le_arquivo(seq: number): Promise<void> {
  const card = cardBySeq(seq);
  if (!card || card.fileName === '') return;
  const outcome = await call(learquivodocum, { ...documentCodes(), narq: card.fileName });
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, 'Arquivo não aberto');
    return;
  }
  platform.outside.open(absoluteLink(outcome.reply.value, appConfig.documentServiceUrl, window.location.href));
}

/** The kinds of file a document may carry. */
export const ACCEPTED_FILES =
  '.pdf,.jpg,.jpeg,.png,.docx,.xlsx,application/pdf,image/jpeg,image/png,' +
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document,' +
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const MAX_MB = MAX_DOCUMENT_BYTES / 1024 / 1024;

/** Picks a file and attaches it to the document. */
export async function attachFile(seq: number): Promise<void> {
  const file = await platform.files.pickFile(ACCEPTED_FILES);
  if (!file) return;
  if (file.size > MAX_DOCUMENT_BYTES) {
    showAlert('Arquivo não anexado', `O arquivo passa de ${MAX_MB} MB.`);
    return;
  }
  await sendFile(seq, file, file.name);
}

type AttachControl = 'attach' | 'photograph';

const ATTACHERS: Readonly<Record<AttachControl, (seq: number) => Promise<void>>> = {
  attach: (seq) => attachFile(seq),
  photograph: (seq) => photographDocument(seq),
};

/**
 * "Anexar arquivo" and the camera of a card: a document holds one file, so when it has one already the user is
 * asked first whether the new file replaces it.
 */
export function attachTo(seq: number, control: AttachControl): void {
  const card = cardBySeq(seq);
  if (!card || card.fileName === '') {
    void ATTACHERS[control](seq);
    return;
  }
  registerConfirmOperation('dia_confir_mo', (key) => void ATTACHERS[control](Number(sequenceOf(key, control))));
  showConfirm(
    'dia_confir_mo',
    'Substituir o arquivo do documento',
    `Este documento já tem o arquivo "${card.fileName}". O novo arquivo substitui o atual. Continuar?`,
    controlName(control, seq),
  );
}

/** Takes a photo of a paper document and attaches it, reduced as album photos are. */
export async function photographDocument(seq: number): Promise<void> {
  const photo = await platform.camera.takePhoto();
  if (!photo) return;
  let reduced: Blob;
  try {
    reduced = await reduceLikeAlbum(photo, platform.images);
  } catch {
    showAlert('Foto não anexada', 'Não foi possível ler a foto tirada. Tente de novo.');
    return;
  }
  await sendFile(seq, reduced, 'documento.jpg');
}

async function sendFile(seq: number, file: Blob, fileName: string): Promise<void> {
  documentsScreen.sending[seq] = true;
  const outcome = await callWithFile(
    anexaarquivodocum,
    { ...documentCodes(), seq },
    DOCUMENT_UPLOAD_PART,
    file,
    fileName,
  );
  delete documentsScreen.sending[seq];
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, 'Arquivo não anexado');
    return;
  }
  const card = cardBySeq(seq);
  if (card) card.fileName = outcome.reply.value;
}
