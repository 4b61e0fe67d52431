/** How a file the console made reached the user. */
type SavedFile = 'shared' | 'downloaded';

/** Hands a file the console made to the user: the phone's share sheet, else a download. */
export type FileSaver = {
  /**
   * The device would share the file, but the share sheet opens only from a fresh tap, and the
   * tap that began the work has gone stale: `save` should then run from a tap of its own.
   */
  needsTapToShare(file: File): boolean;
  /** The share sheet where a phone offers one for files; the download link otherwise or after it. */
  save(file: File): Promise<SavedFile>;
};

// A link's object URL outlives the click that starts the download: some browsers read the file
// only after the click has returned.
const revokeAfterMs = 30_000;

type ShareNavigator = Navigator & { userActivation?: { isActive: boolean } };

export function createBrowserFileSaver(target: Window = window): FileSaver {
  const sharesFiles = (file: File): boolean => {
    const nav = target.navigator;
    // The share sheet on a phone or tablet; a desktop saves to its downloads.
    if (!target.matchMedia?.('(pointer: coarse)').matches) return false;
    if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false;
    try {
      return nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  };
  const download = (file: File) => {
    const url = URL.createObjectURL(file);
    const link = target.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    target.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      target.setTimeout(() => URL.revokeObjectURL(url), revokeAfterMs);
    }
  };
  return {
    needsTapToShare(file) {
      const activation = (target.navigator as ShareNavigator).userActivation;
      return sharesFiles(file) && activation !== undefined && !activation.isActive;
    },
    async save(file) {
      if (sharesFiles(file)) {
        try {
          await target.navigator.share({ files: [file], title: file.name });
          return 'shared';
        } catch {
          // Dismissed, or the device refused: the file is saved the other way.
        }
      }
      download(file);
      return 'downloaded';
    },
  };
}

/** For tests: keeps every file it is given; `needsTap` says what `needsTapToShare` answers. */
export function createMemoryFileSaver(
  savedAs: SavedFile = 'downloaded',
): FileSaver & { files: File[]; needsTap: boolean } {
  const saver = {
    files: [] as File[],
    needsTap: false,
    needsTapToShare: () => saver.needsTap,
    async save(file: File) {
      saver.files.push(file);
      return savedAs;
    },
  };
  return saver;
}
