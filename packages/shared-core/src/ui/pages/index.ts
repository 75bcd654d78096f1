export * from './about-page';
export * from './contact-settings';
export * from './data-security-page';
export * from './help-support-page';
export * from './privacy-policy-page';
export * from './terms-conditions-page';
export { copyText } from './copy-text';
