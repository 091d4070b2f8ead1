import { anexaComprovante, leComprovante, RECEIPT_UPLOAD_PART } from '@obra/protocol';
import { platform } from '../platform';
import { call, callWithFile, sessionCodes } from '../service/client';
import { appConfig } from '../service/config';
import { showAlert } from '../shell/dialogs';
import { tellFailure } from '../shell/failure';
import { readPayments } from './actions';
import type { InstalmentLine } from './payments-view';

/** Photos are reduced as the album's are: above 500 kB, to 1000 px wide at quality 0.9. */
const REDUCE_ABOVE_BYTES = 512_000;
const REDUCED_WIDTH = 1000;
const REDUCED_QUALITY = 0.9;

const RECEIPT_TYPES = 'image/jpeg,image/png,application/pdf';
const ATTACH_STEP = 'Comprovante não anexado';

async function send(line: InstalmentLine, file: Blob, fileName: string): Promise<void> {
  const outcome = await callWithFile(
    anexaComprovante,
    { ...sessionCodes(), pagamento: line.payment },
    RECEIPT_UPLOAD_PART,
    file,
    fileName,
  );
  if (outcome.kind !== 'reply') return tellFailure(outcome, ATTACH_STEP);
  await readPayments();
}

async function reduced(photo: Blob): Promise<Blob | null> {
  if (photo.size <= REDUCE_ABOVE_BYTES) return photo;
  return platform.images.scaleToWidth(photo, REDUCED_WIDTH, REDUCED_QUALITY).catch(() => null);
}

/** A photo of the receipt taken with the camera, reduced, attached to the line's payment. */
export async function attachReceiptPhoto(line: InstalmentLine): Promise<void> {
  const photo = await platform.camera.takePhoto().catch(() => null);
  if (!photo) return;
  const file = await reduced(photo);
  if (!file) return showAlert(ATTACH_STEP, 'Não foi possível ler a foto tirada. Tente de novo.');
  await send(line, file, 'comprovante.jpg');
}

/** A photo or PDF chosen among the phone's files; photos are reduced, PDFs go as they are. */
export async function attachReceiptFile(line: InstalmentLine): Promise<void> {
  const chosen = await platform.files.pickFile(RECEIPT_TYPES).catch(() => null);
  if (!chosen) return;
  const file = chosen.type.startsWith('image/') ? await reduced(chosen) : chosen;
  if (!file) return showAlert(ATTACH_STEP, 'Não foi possível ler esta imagem.');
  await send(line, file, chosen.name);
}

/** Opens the payment's receipt through its signed address. */
export async function openReceipt(line: InstalmentLine): Promise<void> {
  const outcome = await call(leComprovante, { ...sessionCodes(), pagamento: line.payment });
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Comprovante não aberto');
  const address = new URL(outcome.reply.value.trim(), new URL(appConfig.dataServiceUrl, window.location.href));
  await platform.browser.open(address.toString());
}
