// The service table: one application-wide provider per service built over the repositories. Each
// service has a module of its own, apart from the repositories it reads (each through its provider,
// so the start-up overrides reach the services too): a screen that reads only those repositories
// does not load the service. The error log and push services are read at start-up and live with the
// start-up providers.

export * from './audit-service.atoms';
export * from './visit-services.atoms';
export * from './lab-services.atoms';
export * from './ipd-services.atoms';
export * from './pharmacy-services.atoms';

// The document services bring bidi-js and the script tables, and the interaction checker its table:
// only the screens that print, share or prescribe load them.
export {
  documentShareServiceProvider,
  pdfImageCacheServiceProvider,
  pdfServiceProvider,
} from './document-services.atoms';
export { drugInteractionServiceProvider } from './drug-interaction.atoms';
