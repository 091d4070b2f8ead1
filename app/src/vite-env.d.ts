/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
interface ImportMetaEnv {
  readonly VITE_DATA_URL?: string;
  readonly VITE_IMAGES_URL?: string;
  readonly VITE_DOCUMENTS_URL?: string;
  readonly VITE_POSTAL_URL?: string;
  readonly VITE_PRODUCT_URL?: string;
  readonly VITE_SPONSOR_URL?: string;
  readonly VITE_TERMS_URL?: string;
  readonly VITE_TIPS_URL?: string;
  readonly VITE_DOCUMENTS_MLLG?: string;
  readonly VITE_DOCUMENTS_PWSD?: string;
  readonly VITE_DOCUMENTS_CDSS?: string;
  readonly VITE_POSTAL_CTR2?: string;
  /** Set at build time: tells one build of the app from the next. */
  readonly VITE_APP_BUILD?: string;
}
