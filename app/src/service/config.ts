/** Settings of the installation, fixed at build time; relative addresses mean the serving host. */
export const appConfig = {
  dataServiceUrl: import.meta.env.VITE_DATA_URL ?? 'api/data',
  imageServiceUrl: import.meta.env.VITE_IMAGES_URL ?? 'api/images',
  documentServiceUrl: import.meta.env.VITE_DOCUMENTS_URL ?? 'api/documents',
  postalServiceUrl: import.meta.env.VITE_POSTAL_URL ?? 'api/postal',
  /** The pages the app opens; an address starting with "/" is a page of the data service's own host. */
  productPageUrl: import.meta.env.VITE_PRODUCT_URL ?? '/dicas',
  termsPageUrl: import.meta.env.VITE_TERMS_URL ?? '/termos',
  tipsPageUrl: import.meta.env.VITE_TIPS_URL ?? '/dicas',
  sponsorPageUrl: import.meta.env.VITE_SPONSOR_URL ?? '/parceiros',
  documentAccess: {
    mllg: import.meta.env.VITE_DOCUMENTS_MLLG ?? 'obrafacil',
    pwsd: import.meta.env.VITE_DOCUMENTS_PWSD ?? '',
    cdss: import.meta.env.VITE_DOCUMENTS_CDSS ?? 'docs',
  },
  postalAccess: import.meta.env.VITE_POSTAL_CTR2 ?? 'obrafacil-cep',
};

/** The full address of a page setting: a path is taken on the data service's host. */
export function pageAddress(setting: string): string {
  if (!setting.startsWith('/')) return setting;
  return new URL(setting, new URL(appConfig.dataServiceUrl, window.location.href)).href;
}
