import { inflateSync } from 'node:zlib';

/**
 * The text a PDF of the app shows, page content in order: its streams inflated and the strings of their
 * text operators joined, one line a line (the standard font writes them as hex or literal strings in WinAnsi).
 */
export function pdfText(pdf: Buffer): string {
  const source = pdf.toString('latin1');
  const parts: string[] = [];
  for (const match of source.matchAll(/stream\r?\n/g)) {
    const start = match.index + match[0].length;
    const end = source.indexOf('endstream', start);
    const bytes = pdf.subarray(start, end);
    let content: string;
    try {
      content = inflateSync(bytes).toString('latin1');
    } catch {
      content = bytes.toString('latin1');
    }
    for (const text of content.matchAll(
      /\[((?:<[0-9a-fA-F]*>|\((?:\\.|[^\\)])*\)|[-\d.\s])*)\]\s*TJ|(<[0-9a-fA-F]*>|\((?:\\.|[^\\)])*\))\s*Tj/g,
    )) {
      const strings = (text[1] ?? text[2] ?? '').match(/<[0-9a-fA-F]*>|\((?:\\.|[^\\)])*\)/g) ?? [];
      parts.push(strings.map(decodeString).join(''));
    }
  }
  // The maker writes a line word by word, each word but the last with its blank.
  return parts.map((part) => (part.endsWith(' ') ? part : `${part}\n`)).join('');
}

function decodeString(token: string): string {
  if (token.startsWith('<')) return Buffer.from(token.slice(1, -1), 'hex').toString('latin1');
  return token.slice(1, -1).replace(/\\([nrtbf()\\]|[0-7]{1,3})/g, (_, escaped: string) => {
    const named: Record<string, string> = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' };
    return named[escaped] ?? (/^[0-7]+$/.test(escaped) ? String.fromCharCode(parseInt(escaped, 8)) : escaped);
  });
}
