/** Settings of the installation, fixed at build time; relative addresses mean the serving host. */
export const appConfig = {
  dataServiceUrl: import.meta.env.VITE_DATA_URL ?? 'api/data',
  imageServiceUrl: import.meta.env.VITE_IMAGES_URL ?? 'api/images',
  documentServiceUrl: import.meta.env.VITE_DOCUMENTS_URL ?? 'api/documents',
  postalServiceUrl: import.meta.env.VITE_POSTAL_URL ?? 'api/postal',
  productPageUrl: import.meta.env.VITE_PRODUCT_URL ?? 'https://obrafacil.example.com.br',
  sponsorPageUrl: import.meta.env.VITE_SPONSOR_URL ?? 'https://obrafacil.example.com.br/parceiros',
  documentAccess: {
    mllg: import.meta.env.VITE_DOCUMENTS_MLLG ?? 'obrafacil',
    pwsd: import.meta.env.VITE_DOCUMENTS_PWSD ?? '',
    cdss: import.meta.env.VITE_DOCUMENTS_CDSS ?? 'docs',
  },
  postalAccess: import.meta.env.VITE_POSTAL_CTR2 ?? 'obrafacil-cep',
};
