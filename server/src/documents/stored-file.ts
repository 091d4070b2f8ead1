import { randomBytes } from 'node:crypto';

/**
 * The name a document's file is known by: the sequence, the uploaded file's
 * name reduced to plain lower-case letters, digits and hyphens, a random part
 * so each file has its own name, and the extension of its true type.
 */
export function storedFileName(seq: number, uploadedName: string, extension: string): string {
  const base = (uploadedName.split(/[/\\]/).pop() ?? '').replace(/\.[^.]*$/, '');
  const plain = base
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `${seq}-${plain || 'documento'}-${randomBytes(4).toString('hex')}.${extension}`;
}

/** The shape of the names above, which alone may reach a file's address. */
export function isStoredFileName(name: string): boolean {
  return /^\d{1,12}-[a-z0-9-]{1,40}-[0-9a-f]{8}\.(pdf|jpg|png|docx|xlsx)$/.test(name);
}
