export const APP_TITLE = 'Tavu Zira Vuzov';

export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';

/**
 * The product logo, served as a file of the built app at one absolute address: a relative name would
 * resolve against each page's own path (`/home/...`) and miss.
 */
export const PRODUCT_LOGO_URL = `${import.meta.env.BASE_URL}assets/images/tavu_care_logo.svg`;
