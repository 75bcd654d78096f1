// The document services, in a module of their own: they bring bidi-js and the script tables, so only
// the screens that print or share load them (the service table re-exports them).
import { DocumentShareService } from '../services/pdf/document-share.service';
import { PdfImageCacheService } from '../services/pdf/pdf-image-cache.service';
import { TavuPdfService } from '../services/pdf/tavu-pdf.service';
import { browserDownloadFolder } from '../utils/document-folder';
import { databaseProvider, initializedPlatformProvider } from './platform.atoms';
import { whatsappConfigRepositoryProvider } from './communication-providers.atoms';
import { atom } from './store';

export const pdfServiceProvider = atom(() => new TavuPdfService({ documentFolder: browserDownloadFolder }));
export const pdfImageCacheServiceProvider = atom((get) => {
  const storage = get(initializedPlatformProvider).storage;
  // Without a storage service every image is absent and documents fall back to the text letterhead.
  return new PdfImageCacheService(
    storage ?? { getBytes: () => Promise.reject(new Error('No file storage')) },
  );
});
export const documentShareServiceProvider = atom((get) => {
  const platform = get(initializedPlatformProvider);
  return new DocumentShareService({
    whatsappConfig: get(whatsappConfigRepositoryProvider),
    // Without a storage service nothing can be shared; the service reports that as a failed send.
    storage: platform.storage ?? { put: () => Promise.reject(new Error('No file storage')) },
    database: get(databaseProvider),
  });
});
