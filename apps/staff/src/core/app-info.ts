export const APP_TITLE = 'Tavu Zira Vuzov';

export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
