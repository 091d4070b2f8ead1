import { ACAO, text } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/**
 * Album row: the stored name and the signed address of the picture, then the
 * signed address of its thumbnail, the picture's size in pixels, the moment it
 * was stored (ms since the epoch), the title of its stage group ("" in the
 * project album's own photos), the name of the account that sent it and its caption.
 */
export const albumColumns = {
  storedName: col.text,
  address: col.text,
  thumbnailAddress: col.text,
  width: col.number,
  height: col.number,
  storedAt: col.number,
  stageTitle: col.text,
  author: col.text,
  caption: col.text,
} as const;
export type AlbumRow = RowOf<typeof albumColumns>;

/** An album without photos answers the JSON null. */
const noPhotos = reply.value<'none'>(
  (text) => (text.trim() === 'null' ? 'none' : undefined),
  () => 'null',
);

const imageFields = { ...projectFields, acao: ACAO, imag: text('Foto', 200) } as const;

/** In the image service's requests `imag` comes after `acao`. */
export const bi = defineOperation({
  service: 'images',
  acao: 'bi',
  fields: imageFields,
  right: projectRight(1),
  reply: [reply.rows(albumColumns), noPhotos],
  summary:
    'Fotos de um prefixo ("U", dono, "C", obra e, num álbum de etapa, o grupo), a mais nova primeiro; null sem fotos',
});

export const eliminaimg = defineOperation({
  service: 'images',
  acao: 'eliminaimg',
  fields: imageFields,
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Apaga uma foto da obra pelo nome guardado: a imagem, a miniatura e o registro',
});

/** The longest caption of a photo. */
export const MAX_CAPTION_LENGTH = 300;
const captionKind = text('Legenda', MAX_CAPTION_LENGTH);

export const legendafoto = defineOperation({
  service: 'images',
  acao: 'legendafoto',
  fields: { ...imageFields, legenda: captionKind },
  right: projectRight(2),
  reply: [reply.nothing()],
  summary: 'Escreve a legenda de uma foto da obra pelo nome guardado; vazia apaga a legenda',
});

/** Checks a caption as the upload's query brings it: the reason of a refusal, or null. */
export function captionProblem(caption: string): string | null {
  const decoded = captionKind.decode(caption);
  return decoded.ok ? null : `${captionKind.label}: ${decoded.reason}.`;
}

/** The upload: POST to the image service with `?namex=<stored name>` and this multipart part. */
export const PHOTO_UPLOAD_PART = 'fileUpload';
/** The upload's optional query key with the photo's caption. */
export const PHOTO_CAPTION_QUERY = 'legenda';
/** Reply headers of an upload besides the address in the body. */
export const STORED_NAME_HEADER = 'x-stored-name';
export const THUMBNAIL_ADDRESS_HEADER = 'x-thumbnail-address';
