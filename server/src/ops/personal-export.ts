/*
 * Writes one person's collected data into a new folder: a JSON file, a note explaining it, and
 * copies of the stored files it refers to. The rows are written first and the files then copied
 * one by one, so a key that yields no bytes ends up in the summary instead of stopping the export.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { PersonalData } from './personal-data.js';
import { isKey, type FileStore } from '../storage/file-store.js';

const NOTE = `Dados guardados pelo Obra Fácil sobre esta conta

dados.json   a conta (sem a senha, que só é guardada como resumo criptográfico), as sessões abertas,
             as obras de que a pessoa é dona com tudo o que elas contêm (etapas, valores, pagamentos,
             planejamento, equipe, diário, documentos, fotos, pedidos de orçamento e cotações), e, em
             obras de outras pessoas, as entradas de equipe com este e-mail, os registros de diário que
             ela escreveu e as fotos que ela enviou.
arquivos/    os arquivos dessas fotos, documentos, comprovantes e cotações, com o nome que aparece em
             dados.json.

Datas e horários em milissegundos desde 1/1/1970 (UTC); valores em centavos.
`;

export interface ExportSummary {
  folder: string;
  files: number;
  missingFiles: string[];
}

/** Writes the data as dados.json and the files under arquivos/ in a new folder. */
export async function writePersonalExport(
  data: PersonalData,
  files: FileStore,
  folder: string,
): Promise<ExportSummary> {
  // An existing folder is refused so that an earlier export is neither overwritten nor mixed with
  // this one.
  if (existsSync(folder)) throw new Error(`a pasta ${folder} já existe; escolha outra`);
  mkdirSync(join(folder, 'arquivos'), { recursive: true, mode: 0o700 });
  const { fileKeys, ...rows } = data;
  writeFileSync(join(folder, 'dados.json'), JSON.stringify({ ...rows, files: fileKeys }, null, 2) + '\n', {
    mode: 0o600,
  });
  writeFileSync(join(folder, 'LEIA-ME.txt'), NOTE, { mode: 0o600 });
  const missingFiles: string[] = [];
  let written = 0;
  // The Set makes a key listed twice count and copy once.
  for (const key of new Set(fileKeys)) {
    const bytes = isKey(key) ? await files.read(key) : null;
    const target = resolve(folder, 'arquivos', key);
    // A key a/b.pdf stays a/b.pdf and is written; ../x stays ../x, which lies outside arquivos/,
    // and is listed as missing. An absolute result arises on Windows when the two paths are on
    // different drives.
    const fromFolder = relative(join(folder, 'arquivos'), target);
    if (!bytes || fromFolder.startsWith('..') || isAbsolute(fromFolder)) {
      missingFiles.push(key);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
    writeFileSync(target, bytes, { mode: 0o600 });
    written++;
  }
  return { folder, files: written, missingFiles };
}
