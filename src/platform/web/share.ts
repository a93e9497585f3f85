import type { FileSharing, SharedFile, ShareOutcome } from '../share';

/** A download's address stays valid this long, so a browser that reads the file late still gets it. */
const keepDownloadUrlMs = 60_000;

/**
 * Web Share with files where the browser says it can share the file (with the first of its types that
 * it accepts); a download through a blob address otherwise, and also when sharing fails for another
 * reason than the user closing the share sheet.
 */
export class WebFileSharing implements FileSharing {
  async share(file: SharedFile): Promise<ShareOutcome> {
    const candidates = file.types.map((type) => new File([file.data], file.name, { type }));
    const shareable = candidates.find(canShare);
    if (shareable) {
      try {
        await navigator.share({ files: [shareable] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    download(candidates[0] ?? new File([file.data], file.name));
    return 'downloaded';
  }
}

function canShare(file: File): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), keepDownloadUrlMs);
}
