import { describe, expect, it } from 'vitest';
import { isStoredFileName, storedFileName } from './stored-file.js';

describe('stored file names', () => {
  it.each([
    ['Alvará de Construção (final).PDF', 'pdf', /^7-alvara-de-construcao-final-[0-9a-f]{8}\.pdf$/],
    ['../../etc/passwd', 'pdf', /^7-passwd-[0-9a-f]{8}\.pdf$/],
    ['.pdf', 'pdf', /^7-documento-[0-9a-f]{8}\.pdf$/],
    ['C:\\Usuários\\Ana\\habite-se.pdf', 'pdf', /^7-habite-se-[0-9a-f]{8}\.pdf$/],
    ['foto', 'jpg', /^7-foto-[0-9a-f]{8}\.jpg$/],
    ['memorial.exe.docx', 'docx', /^7-memorial-exe-[0-9a-f]{8}\.docx$/],
    ['<script>alert(1)</script>.html', 'pdf', /^7-script-[0-9a-f]{8}\.pdf$/],
    ['a'.repeat(300), 'xlsx', new RegExp(`^7-a{40}-[0-9a-f]{8}\\.xlsx$`)],
  ])('%s becomes a plain name of its true type', (uploaded, extension, shape) => {
    const name = storedFileName(7, uploaded, extension);
    expect(name).toMatch(shape);
    expect(isStoredFileName(name)).toBe(true);
  });

  it('gives every upload a name of its own', () => {
    expect(storedFileName(1, 'a.pdf', 'pdf')).not.toBe(storedFileName(1, 'a.pdf', 'pdf'));
  });

  it.each(['../1-a-0000abcd.pdf', '1-a-0000abcd.pdf/..', '1-a-0000abcd.html', '1-A-0000abcd.pdf', ''])(
    'refuses %s',
    (name) => expect(isStoredFileName(name)).toBe(false),
  );
});
