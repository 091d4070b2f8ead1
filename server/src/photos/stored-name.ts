/** The parts of a photo's stored name: "U", owner, "C", project, group, "D", yyyymmddhhmmss, extension. */
export interface StoredName {
  ownerCode: number;
  projectCode: number;
  group: string;
  timestamp: string;
  extension: PhotoExtension;
}

export type PhotoExtension = 'jpg' | 'jpeg' | 'png' | 'gif';

/** The photos an album asks for: one project, and one group or every group. */
export interface ListingPrefix {
  ownerCode: number;
  projectCode: number;
  group: string | null;
}

/** The group of the photos added in the project album. */
export const PROJECT_ALBUM_GROUP = 'cf';

const CODE = '(0|[1-9]\\d{0,11})';
const GROUP = '([a-z]{2})';
const UPLOAD_NAME = new RegExp(`^U${CODE}C${CODE}${GROUP}D(\\d{14})\\.(jpg|jpeg|png|gif)$`);
const STORED_NAME = new RegExp(`^U${CODE}C${CODE}${GROUP}D(\\d{14})(-[1-9]\\d{0,2})?\\.(jpg|jpeg|png|gif)$`);
const PREFIX = new RegExp(`^U${CODE}C${CODE}${GROUP}?$`);

/** The name a new upload asks for; null unless it has exactly the stored-name shape and a real moment. */
export function parseUploadName(text: string): StoredName | null {
  const match = UPLOAD_NAME.exec(text);
  if (!match) return null;
  const [, owner = '', project = '', group = '', timestamp = '', extension = ''] = match;
  if (!isMoment(timestamp)) return null;
  return {
    ownerCode: Number(owner),
    projectCode: Number(project),
    group,
    timestamp,
    extension: extension as PhotoExtension,
  };
}

/** A name the service may have given a photo: the upload's own, or it with a "-n" suffix. */
export function isStoredName(text: string): boolean {
  return STORED_NAME.test(text);
}

export function parseListingPrefix(text: string): ListingPrefix | null {
  const match = PREFIX.exec(text);
  if (!match) return null;
  return { ownerCode: Number(match[1]), projectCode: Number(match[2]), group: match[3] ?? null };
}

/**
 * The name with a suffix before its extension, for a name already taken:
 * U12C345fuD20230305140709.jpg becomes U12C345fuD20230305140709-2.jpg. The
 * timestamp stays right after the "D", where the album reads it.
 */
export function withSuffix(name: string, suffix: number): string {
  if (suffix <= 1) return name;
  const dot = name.lastIndexOf('.');
  return `${name.slice(0, dot)}-${suffix}${name.slice(dot)}`;
}

/** yyyymmddhhmmss of a real calendar moment of this century; the album reads the date after "D20". */
function isMoment(text: string): boolean {
  const [year, month, day, hours, minutes, seconds] = [0, 4, 6, 8, 10, 12].map((at, index) =>
    Number(text.slice(at, index === 0 ? 4 : at + 2)),
  ) as [number, number, number, number, number, number];
  if (year < 2000 || year > 2099 || hours > 23 || minutes > 59 || seconds > 59) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
