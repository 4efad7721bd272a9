import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { base64Of } from './base64';

/** A file handed to the platform's share sheet. */
export interface SharedFile {
  /** A plain file name (no folders), e.g. receipt_SALE070125140307042.png. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/** The last share of a browser build, kept for tests and developers. */
export interface LastShare {
  fileName: string;
  text: string;
  subject: string | undefined;
  mimeType: string;
  /** The file's bytes, base64. */
  base64: string;
}

declare global {
  interface Window {
    varnokLastShare?: LastShare;
  }
}

// Backing out of the share sheet is the person's choice, not a failure.
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function shareOnAndroid(file: SharedFile, text: string, subject: string | undefined): Promise<void> {
  const written = await Filesystem.writeFile({
    path: file.fileName,
    data: base64Of(file.bytes),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ files: [written.uri], text, title: subject });
  } catch (error) {
    if (!isCancel(error)) throw error;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareOnWeb(file: SharedFile, text: string, subject: string | undefined): Promise<void> {
  window.varnokLastShare = {
    fileName: file.fileName,
    text,
    subject,
    mimeType: file.mimeType,
    base64: base64Of(file.bytes),
  };
  const webFile = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [webFile] })) {
    try {
      await navigator.share({ files: [webFile], text, title: subject });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return;
  }
  download(webFile);
}

/**
 * Hands a file with a text (and a subject for mail apps) to the share sheet
 * and waits until it returns. On Android the file is first written to the
 * cache directory, replacing an earlier file of that name. Rejects when the
 * file cannot be written or shared; a share sheet closed without choosing an
 * app is not a failure.
 */
export async function shareFile(file: SharedFile, text: string, subject?: string): Promise<void> {
  if (Capacitor.isNativePlatform()) await shareOnAndroid(file, text, subject);
  else await shareOnWeb(file, text, subject);
}
