import { defineOperation, projectRight } from '../operation.js';

/** In the image service's requests `imag` comes after `acao`. */
export const bi = defineOperation({
  service: 'images',
  acao: 'bi',
  fields: ['usu', 'cas', 'acao', 'imag'],
  right: projectRight(1),
  summary:
    'Fotos de um prefixo ("U", dono, "C", obra e, num álbum de etapa, o grupo), a mais nova primeiro; null sem fotos',
});

export const eliminaimg = defineOperation({
  service: 'images',
  acao: 'eliminaimg',
  fields: ['usu', 'cas', 'acao', 'imag'],
  right: projectRight(2),
  summary: 'Apaga uma foto da obra pelo nome guardado: a imagem, a miniatura e o registro',
});

/**
 * Album row: the stored name and the signed address of the picture, then the
 * signed address of its thumbnail and the picture's size in pixels.
 */
export type AlbumRow = [storedName: string, address: string, thumbnailAddress: string, width: number, height: number];

/** The upload: POST to the image service with `?namex=<stored name>` and this multipart part. */
export const PHOTO_UPLOAD_PART = 'fileUpload';
/** Reply headers of an upload besides the address in the body. */
export const STORED_NAME_HEADER = 'x-stored-name';
export const THUMBNAIL_ADDRESS_HEADER = 'x-thumbnail-address';
