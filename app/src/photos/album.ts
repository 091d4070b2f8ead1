import { reactive } from 'vue';
import { bi, eliminaimg, legendafoto, PHOTO_CAPTION_QUERY, type AlbumRow } from '@obra/protocol';
import { platform } from '../platform';
import { personalFields } from '../project/personal';
import { call, failureNotice } from '../service/client';
import { latest } from '../service/latest';
import { serviceUrl, sessionCodes } from '../service/client';
import { uploadFile } from '../service/upload';
import { registerConfirmOperation, showAlert, showConfirm } from '../shell/dialogs';
import { showScreen } from '../shell/screens';
import { albumReturnsHome, session } from '../shell/session';
import { albumOrder, caption, extensionOf, isAcceptedExtension, listingPrefix, storedName } from './stored-name';
import { tellFailure } from '../shell/failure';
import { queuePhoto } from '../pwa/writes';

/** One photo of the album, or one on its way up. */
export interface PhotoEntry {
  /** The stored name; for an upload under way, the name asked for. */
  name: string;
  /** The line "Publicada em:" with the moment of the stored name. */
  caption: string;
  address: string;
  thumbnail: string;
  /** The title of the photo's stage group; "" for a photo of the project album itself. */
  stageTitle: string;
  /** Who sent it; "" while unknown. */
  author: string;
  /** The words written for the photo by people; "" when none. */
  legend: string;
  upload?: { progress: number; failed: boolean; file: Blob; fileName: string };
}

/** What the album's rows tell of a photo beyond its name and addresses. */
type PhotoDetails = Pick<PhotoEntry, 'stageTitle' | 'author' | 'legend'>;

const NO_DETAILS: PhotoDetails = { stageTitle: '', author: '', legend: '' };

/** The album `imagensobra`: its entries, most recent first, and what it tells while it is read. */
export const album = reactive({
  entries: [] as PhotoEntry[],
  waiting: false,
  noPhotos: false,
  /** Shown while a listing failed. */
  notice: '',
  /** The camera preview `smallImage`. */
  preview: '',
  /** The caption given to the next pictures sent; kept for a series taken in a row. */
  nextLegend: '',
  /** A series of camera pictures is under way: the album offers the next shot. */
  series: false,
});

/** Pictures of at most this many bytes go up as they are. */
export const ACCEPTED_SIZE = 512_000;
export const MAX_WIDTH = 1000;
export const QUALITY = 0.9;

/** The caption of a photo on its way up: "Publicada em:" comes only with the stored photo. */
const UPLOADING = 'Enviando foto…';
const NOT_SENT = 'Foto não enviada';
const WAITING = 'Aguardando conexão';

const listing = latest();

function imagesBase(): string {
  return new URL(serviceUrl('images'), window.location.href).href;
}

/** Addresses come absolute, or as paths of the image service. */
function absolute(address: string): string {
  try {
    return new URL(address, imagesBase()).href;
  } catch {
    return '';
  }
}

function currentPrefix(): string {
  return listingPrefix(session.cod_usuari_wk, session.cod_casaus_wk, session.des_etafun_wk2);
}

/** A photo entry for a stored name and its addresses. */
export function mostrafotosetapa(
  name: string,
  address: string,
  thumbnail = address,
  details: PhotoDetails = NO_DETAILS,
): PhotoEntry {
  return { name, caption: caption(name), address: absolute(address), thumbnail: absolute(thumbnail), ...details };
}

/** Empties the album and lists it again for the current group (or the whole project). */
export async function fotosetapa(): Promise<void> {
  album.entries = [];
  album.noPhotos = false;
  album.notice = '';
  album.waiting = true;
  const prefix = currentPrefix();
  const outcome = await listing.take(call(bi, { ...sessionCodes(), imag: prefix }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    album.notice = failureNotice(outcome);
    return;
  }
  album.waiting = false;
  listafotosetapa(outcome.reply.kind === 'rows' ? outcome.reply.rows : null, prefix);
}

/** Shows the listed rows, the most recent at the top; none at all is told. */
export function listafotosetapa(
  rows:
    | readonly Pick<AlbumRow, 'storedName' | 'address' | 'thumbnailAddress' | 'stageTitle' | 'author' | 'caption'>[]
    | null,
  prefix: string,
): void {
  if (rows === null) {
    album.noPhotos = true;
    return;
  }
  album.entries = albumOrder(rows, prefix).map((row) =>
    mostrafotosetapa(row.storedName, row.address, row.thumbnailAddress, {
      stageTitle: row.stageTitle,
      author: row.author,
      legend: row.caption,
    }),
  );
}

/**
 * The stage album, from the stage screen's camera button. On a phone, with the right to
 * add, the camera opens straight away: the button's tap is the one the camera needs.
 */
export function openStageAlbum(): void {
  albumReturnsHome(false);
  showScreen('tela_13_fotos_etapa');
  void fotosetapa();
  if (session.log_altera_wk === 2 && platform.camera.opensStraight()) void takePhotoSeries();
}

/** Reduces a picture above the accepted size; smaller ones go up untouched, with their own name. */
async function reduceFileSize(picture: Blob, fileName: string): Promise<{ file: Blob; fileName: string }> {
  if (picture.size <= ACCEPTED_SIZE) return { file: picture, fileName };
  const reduced = await platform.images.scaleToWidth(picture, MAX_WIDTH, QUALITY);
  return { file: reduced, fileName: 'fileUpload.jpg' };
}

/** Checks, reduces, names and uploads one picture; its entry shows at the top with its progress. */
export async function reduzarquivos(picture: Blob, extension: string, fileName: string): Promise<void> {
  if (!isAcceptedExtension(extension)) {
    showAlert('Imagem não aceita', 'Não é um arquivo de imagem permitido');
    return;
  }
  let prepared: { file: Blob; fileName: string };
  try {
    prepared = await reduceFileSize(picture, fileName);
  } catch {
    showAlert('Imagem não aceita', 'Não foi possível ler esta imagem.');
    return;
  }
  const name = storedName(session.cod_usuari_wk, session.cod_casaus_wk, session.des_etafun_wk2, new Date(), extension);
  const entry: PhotoEntry = {
    ...mostrafotosetapa(name, '', '', { ...NO_DETAILS, legend: album.nextLegend.trim() }),
    caption: UPLOADING,
    upload: { progress: 0, failed: false, file: prepared.file, fileName: prepared.fileName },
  };
  album.noPhotos = false;
  album.entries.unshift(entry);
  await send(album.entries[0]!);
}

/** Sends (or sends again) an entry's picture. */
async function send(entry: PhotoEntry): Promise<void> {
  const upload = entry.upload;
  if (!upload) return;
  entry.caption = UPLOADING;
  upload.failed = false;
  upload.progress = 0;
  const legend = entry.legend;
  const address = legend
    ? `${serviceUrl('images')}?${PHOTO_CAPTION_QUERY}=${encodeURIComponent(legend)}`
    : serviceUrl('images');
  const outcome = await uploadFile(address, entry.name, upload.file, upload.fileName, (fraction) => {
    upload.progress = fraction;
  });
  if (outcome.kind === 'stored') {
    Object.assign(
      entry,
      mostrafotosetapa(outcome.storedName ?? entry.name, outcome.address, outcome.thumbnailAddress ?? outcome.address, {
        stageTitle: entry.stageTitle,
        author: personalFields.nom_pessoa_tl08 || personalFields.des_maifac_tl07_00,
        legend,
      }),
    );
    delete entry.upload;
    return;
  }
  if (outcome.kind === 'offline' && (await waitForConnection(entry, upload.file, upload.fileName))) return;
  upload.failed = true;
  entry.caption = NOT_SENT;
  if (outcome.kind === 'refused') {
    album.entries = album.entries.filter((candidate) => candidate !== entry);
    showAlert('Imagem não aceita', outcome.message);
  } else if (outcome.kind === 'offline') {
    showAlert('Foto não enviada', 'Sem conexão com o serviço. Toque em "Tentar de novo".');
  } else if (outcome.kind === 'failure') {
    showAlert('Foto não enviada', 'O serviço falhou ao guardar a foto. Toque em "Tentar de novo".');
  } else if (outcome.kind === 'tooMany') {
    showAlert('Foto não enviada', outcome.message);
  }
}

/** A picture that found no connection waits on the device, shown from there, and goes up with the queue. */
async function waitForConnection(entry: PhotoEntry, file: Blob, fileName: string): Promise<boolean> {
  const takenAt = new Date().toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
  if (!(await queuePhoto(entry.name, file, fileName, { label: 'Foto', typed: `tirada às ${takenAt}` }))) return false;
  const shown = URL.createObjectURL(file);
  Object.assign(entry, { address: shown, thumbnail: shown, caption: WAITING });
  delete entry.upload;
  return true;
}

/** Sends again a picture whose upload failed. */
export function retryUpload(entry: PhotoEntry): Promise<void> {
  return send(entry);
}

/** Several files chosen at once go up one after the other. */
export async function addFiles(files: readonly File[]): Promise<void> {
  for (const file of files) await reduzarquivos(file, extensionOf(file.name), file.name);
}

/** A camera picture (JPEG): shown as preview, then reduced and uploaded as "jpeg". */
export async function onPhotoDataSuccess5(picture: Blob): Promise<void> {
  if (album.preview) URL.revokeObjectURL(album.preview);
  album.preview = URL.createObjectURL(picture);
  await reduzarquivos(picture, 'jpeg', 'camera.jpeg');
}

/** One camera picture; false when the camera was closed without one. */
export async function takePhoto(): Promise<boolean> {
  const picture = await platform.camera.takePhoto().catch(() => null);
  if (!picture) return false;
  void onPhotoDataSuccess5(picture);
  return true;
}

/**
 * Camera pictures one after another: where the camera may reopen by itself it does so
 * until it is closed without a picture; elsewhere the album offers "Tirar outra" after each.
 */
export async function takePhotoSeries(): Promise<void> {
  album.series = false;
  while (await takePhoto()) {
    if (!platform.camera.repeats) {
      album.series = true;
      return;
    }
  }
}

/** Ends a series of camera pictures. */
export function endPhotoSeries(): void {
  album.series = false;
}

/** Writes a photo's caption; the entry shows it once the service took it. */
export async function writeLegend(entry: PhotoEntry, text: string): Promise<boolean> {
  const legend = text.trim();
  const outcome = await call(legendafoto, { ...sessionCodes(), imag: entry.name, legenda: legend });
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, 'Legenda não gravada');
    return false;
  }
  entry.legend = legend;
  return true;
}

/** Asks before deleting a photo. */
export function eliminaimagem(name: string): void {
  showConfirm(
    'dia_confi4_mo',
    'Confirmação para exclusão de um registro',
    'Confirma a exclusão desta foto? Ela sai do álbum da obra.',
    name,
  );
}

/** Deletes the photo kept by the confirmation, then lists the album again whatever the reply. */
export async function conf_elimina_img(name: string): Promise<void> {
  const outcome = await call(eliminaimg, { ...sessionCodes(), imag: name });
  if (outcome.kind === 'refused' || outcome.kind === 'offline' || outcome.kind === 'failure') {
    tellFailure(outcome, 'Foto não excluída');
    if (outcome.kind !== 'refused') return;
  }
  await fotosetapa();
}

registerConfirmOperation('dia_confi4_mo', (name) => void conf_elimina_img(name));
