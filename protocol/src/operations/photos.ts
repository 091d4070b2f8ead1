import { ACAO, text } from '../kinds.js';
import { defineOperation, projectRight } from '../operation.js';
import { col, type RowOf } from '../columns.js';
import { reply } from '../replies.js';
import { projectFields } from './home.js';

/**
 * Album row: the stored name and the signed address of the picture, then the
 * signed address of its thumbnail and the picture's size in pixels.
 */
export const albumColumns = {
  storedName: col.text,
  address: col.text,
  thumbnailAddress: col.text,
  width: col.number,
  height: col.number,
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

/** The upload: POST to the image service with `?namex=<stored name>` and this multipart part. */
export const PHOTO_UPLOAD_PART = 'fileUpload';
/** Reply headers of an upload besides the address in the body. */
export const STORED_NAME_HEADER = 'x-stored-name';
export const THUMBNAIL_ADDRESS_HEADER = 'x-thumbnail-address';
