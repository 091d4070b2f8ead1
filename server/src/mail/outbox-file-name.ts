const SUBJECT_LENGTH = 60;

/**
 * The outbox file of one message: sortable time, recipient and subject, so a
 * directory listing shows who got what; `unique` keeps names of the same
 * millisecond apart.
 */
export function outboxFileName(sentAt: number, to: string, subject: string, unique: string): string {
  const time = new Date(sentAt).toISOString().replace(/[-:]/g, '').replace('.', '');
  return `${time}-${fileSafe(to, /[^A-Za-z0-9@._+]+/g)}-${subjectPart(subject)}-${fileSafe(unique, /[^A-Za-z0-9]+/g)}.eml`;
}

function subjectPart(subject: string): string {
  const plain = subject.normalize('NFD').replace(/\p{Diacritic}/gu, '');
  return (
    fileSafe(plain, /[^A-Za-z0-9]+/g)
      .slice(0, SUBJECT_LENGTH)
      .replace(/-+$/, '') || 'sem-assunto'
  );
}

function fileSafe(text: string, unsafe: RegExp): string {
  return text
    .replace(unsafe, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[-.]+|-+$/g, '');
}
