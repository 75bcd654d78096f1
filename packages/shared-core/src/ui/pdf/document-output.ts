// Finished documents out of the browser: print through the browser's PDF view, share with Web Share
// where it takes files, else download. Browser-only; nothing here runs on the server.
import { downloadFile } from '../../utils/document-folder';

export { browserDownloadFolder, downloadFile } from '../../utils/document-folder';

const PDF_TYPE = 'application/pdf';

/** The bytes as a PDF blob. */
export function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart], { type: PDF_TYPE });
}

function pdfFile(bytes: Uint8Array, fileName: string): File {
  return new File([bytes as BlobPart], fileName, { type: PDF_TYPE });
}

/** Whether the platform can share a PDF file (Web Share with files). */
export function canSharePdf(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  try {
    return navigator.canShare?.({ files: [pdfFile(new Uint8Array(), 'document.pdf')] }) ?? false;
  } catch {
    return false;
  }
}

/**
 * Shares the PDF as `fileName` through the system's share sheet, or downloads it where the browser
 * cannot share files. A share the user cancels is not an error.
 */
export async function sharePdf(bytes: Uint8Array, fileName = 'document.pdf'): Promise<void> {
  if (!canSharePdf()) {
    downloadFile(bytes, fileName);
    return;
  }
  try {
    await navigator.share({ files: [pdfFile(bytes, fileName)] });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return;
    throw error;
  }
}

/** Whether the platform can print from the page. */
export function canPrint(): boolean {
  return typeof window !== 'undefined' && typeof window.print === 'function';
}

/**
 * Opens the print dialog for the PDF, through a hidden frame holding the browser's PDF view. The
 * page title is the job's name while the dialog is open.
 */
export function printPdf(bytes: Uint8Array, jobName = 'Document'): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(pdfBlob(bytes));
    const frame = document.createElement('iframe');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.title = jobName;
    frame.src = url;
    frame.onload = () => {
      const title = document.title;
      try {
        document.title = jobName;
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        document.title = title;
        // The dialog keeps its own copy; give it a minute before the frame goes.
        setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, 60_000);
      }
    };
    document.body.append(frame);
  });
}
