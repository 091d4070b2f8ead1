/** Stored photo names: "U" user "C" project group "D" yyyymmddhhmmss "." extension. */

export const ACCEPTED_EXTENSIONS = ['jpg', 'png', 'jpeg', 'gif'] as const;

/** Two digits, zero-padded. */
export function addZero(value: number): string {
  return String(value).padStart(2, '0');
}

/** The moment as yyyymmddhhmmss on the device's local clock. */
export function timestamp(moment: Date): string {
  return (
    String(moment.getFullYear()) +
    addZero(moment.getMonth() + 1) +
    addZero(moment.getDate()) +
    addZero(moment.getHours()) +
    addZero(moment.getMinutes()) +
    addZero(moment.getSeconds())
  );
}

/** The album's listing prefix: the group is left out in the project album ("cf"). */
export function listingPrefix(user: string, project: string, group: string): string {
  return `U${user}C${project}${group === 'cf' ? '' : group}`;
}

export function storedName(user: string, project: string, group: string, moment: Date, extension: string): string {
  return `U${user}C${project}${group}D${timestamp(moment)}.${extension}`;
}

/**
 * A file's extension in lower case: what follows the last "." of its name, so that a camera's "IMG_0001.JPG"
 * and a "casa.nova.jpg" are taken as the JPEG pictures they are.
 */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

export function isAcceptedExtension(extension: string): boolean {
  return (ACCEPTED_EXTENSIONS as readonly string[]).includes(extension);
}

/** The sort key of a stored name: what follows the prefix, without ".png" and ".jpg", less two characters. */
export function sortKey(name: string, prefix: string): string {
  const rest = name.replace(prefix, '').replace('.png', '').replace('.jpg', '');
  return rest.slice(2, 30);
}

/** Rows in the order the album shows them: the most recent first. */
export function albumOrder<R extends { storedName: string; address: string }>(rows: readonly R[], prefix: string): R[] {
  const keyed = rows.map((row) => ({ row, text: `${sortKey(row.storedName, prefix)}\u0000${row.address}` }));
  keyed.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  return keyed.map((entry) => entry.row).reverse();
}

/** "Publicada em:05/03/2023  as 14:07:09", from the timestamp after the first "D20" of the name. */
export function caption(name: string): string {
  const at = name.indexOf('D20');
  if (at < 0) return 'Publicada em:';
  const stamp = name.slice(at + 1, at + 15);
  const [year, month, day, hours, minutes, seconds] = [
    stamp.slice(0, 4),
    stamp.slice(4, 6),
    stamp.slice(6, 8),
    stamp.slice(8, 10),
    stamp.slice(10, 12),
    stamp.slice(12, 14),
  ];
  return `Publicada em:${day}/${month}/${year}  as ${hours}:${minutes}:${seconds}`;
}
