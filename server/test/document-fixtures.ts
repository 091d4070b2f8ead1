import { crc32, deflateSync } from 'node:zlib';

/** A one-page PDF; `extra` goes into the catalogue dictionary. */
export function pdfOf(text = 'Alvará de Construção nº 123/2026', extra = ''): Buffer {
  const content = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    `<< /Type /Catalog /Pages 2 0 R ${extra}>>`,
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  return assemble(objects.map((body) => Buffer.from(body, 'latin1')));
}

/** A PDF whose opening action runs JavaScript. */
export function pdfWithScript(): Buffer {
  return pdfOf('Projeto', '/OpenAction << /S /JavaScript /JS (app.alert\\("oi"\\)) >> ');
}

/** The same, with the action's name written in "#xx" escapes inside a compressed object stream. */
export function pdfWithHiddenScript(): Buffer {
  return pdfWithObjectStream('/FlateDecode', deflateSync(HIDDEN_SCRIPT));
}

/** The same script in an object stream written in hexadecimal (ASCIIHexDecode). */
export function pdfWithHexScript(): Buffer {
  return pdfWithObjectStream('/ASCIIHexDecode', Buffer.from(HIDDEN_SCRIPT.toString('hex') + '>', 'latin1'));
}

const HIDDEN_SCRIPT = Buffer.from('6 0 << /S /J#61vaScript /J#53 (app.alert(1)) >>', 'latin1');

function pdfWithObjectStream(filter: string, hidden: Buffer): Buffer {
  const stream = Buffer.concat([
    Buffer.from(`<< /Type /ObjStm /N 1 /First 4 /Filter ${filter} /Length ${hidden.length} >>\nstream\n`, 'latin1'),
    hidden,
    Buffer.from('\nendstream', 'latin1'),
  ]);
  const base = pdfOf('Projeto', '/OpenAction 6 0 R ');
  return Buffer.concat([
    base.subarray(0, base.indexOf('xref')),
    Buffer.from('7 0 obj\n'),
    stream,
    Buffer.from('\nendobj\n'),
    base.subarray(base.indexOf('xref')),
  ]);
}

function assemble(objects: Buffer[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  objects.forEach((body, index) => {
    offsets.push(length);
    const object = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(object);
    length += object.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
  ].join('\n');
  return Buffer.concat([...parts, Buffer.from(xref + '\n')]);
}

/** A zip of stored entries, as office files are. */
function zipOf(entries: [string, string][]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const data = Buffer.from(text);
    const nameBytes = Buffer.from(name);
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const TYPES = (main: string, part: string) =>
  `<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
  `<Override PartName="/${part}" ContentType="${main}"/></Types>`;

export function docxOf(): Buffer {
  return zipOf([
    [
      '[Content_Types].xml',
      TYPES('application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml', 'word/document.xml'),
    ],
    ['word/document.xml', '<w:document><w:body><w:p><w:r><w:t>Memorial</w:t></w:r></w:p></w:body></w:document>'],
  ]);
}

export function xlsxOf(): Buffer {
  return zipOf([
    [
      '[Content_Types].xml',
      TYPES('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml', 'xl/workbook.xml'),
    ],
    ['xl/workbook.xml', '<workbook><sheets><sheet name="Orçamento"/></sheets></workbook>'],
  ]);
}
