import type { TDocumentDefinitions } from 'pdfmake/interfaces';

/** The device pieces the app uses, each behind its own interface. */

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's secure credential store; on the web it never keeps a password in the clear. */
export interface CredentialStore {
  /** The remembered password for the e-mail, or "" when none. */
  getPassword(email: string): Promise<string>;
  setPassword(email: string, password: string): Promise<void>;
  clear(): Promise<void>;
  /** Whether a password can be kept at all on this device. */
  canKeep(): boolean;
}

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connectionKind(): Promise<ConnectionKind>;
}

export interface InAppBrowser {
  /** Opens the address over the app with its address bar shown. */
  open(url: string): Promise<void>;
}

export interface OutsideOpener {
  open(url: string): void;
}

/** What became of a shared link: through the share sheet, copied, left by the user, or neither (no sheet, no copy). */
export type LinkShared = 'shared' | 'copied' | 'cancelled' | 'notShared';

export interface ShareSheet {
  /** Hands a file to the system's share sheet (or saves it where there is none). */
  shareFile(file: Blob, fileName: string, title: string): Promise<void>;
  /** Hands a link to the system's share sheet, or copies it where there is none. */
  shareLink(url: string, title: string): Promise<LinkShared>;
}

export interface FilePicker {
  pickImage(): Promise<File | null>;
  /** A file of one of the accepted types (a list as in an input's `accept`). */
  pickFile(accept: string): Promise<File | null>;
}

export interface CameraPiece {
  takePhoto(): Promise<Blob | null>;
  /** Whether the device has a camera to open straight to capture (a phone, not a desk computer). */
  opensStraight(): boolean;
  /** Whether one capture may open the next by itself, without a tap in between. */
  readonly repeats: boolean;
}

export interface ImageScaler {
  /** Reduces a picture to the given width (never enlarges) as a JPEG of the given quality. */
  scaleToWidth(image: Blob, width: number, quality: number): Promise<Blob>;
}

/** PDF output: a document definition made into a PDF file. */
export interface PdfOutput {
  render(document: TDocumentDefinitions): Promise<Blob>;
}

export interface MessageBox {
  /** The platform's plain message box. */
  show(text: string): void;
}

/** The phone's back button, or the browser's back through the web history. */
export interface BackNavigation {
  /** Calls `onBack` for every back; it answers true to stay in the app, false to leave it. */
  listen(onBack: () => boolean): void;
}

/** The two areas of the app's own records on the device: the copy of the last loaded project, the queued changes. */
export type RecordArea = 'copy' | 'queue';

/**
 * Records kept in the app's own storage on the device, apart from any shared cache (IndexedDB on the web;
 * inside the phone shell, the web view's IndexedDB lives in the app's private storage). Values are plain
 * data and files.
 */
export interface DeviceRecords {
  get<T>(area: RecordArea, key: string): Promise<T | undefined>;
  put(area: RecordArea, key: string, value: unknown): Promise<void>;
  remove(area: RecordArea, key: string): Promise<void>;
  /** Every value of the area, in the order of their keys. */
  values<T>(area: RecordArea): Promise<T[]>;
  clear(area: RecordArea): Promise<void>;
}

export interface Platform {
  keyValue: KeyValueStore;
  records: DeviceRecords;
  credentials: CredentialStore;
  network: NetworkStatus;
  browser: InAppBrowser;
  outside: OutsideOpener;
  share: ShareSheet;
  files: FilePicker;
  camera: CameraPiece;
  images: ImageScaler;
  messageBox: MessageBox;
  pdf: PdfOutput;
  back: BackNavigation;
}
