/** Opens links outside the console: the dialler, the mail program, the browser. */
export type UrlLauncher = {
  /** False when the link could not be handed on. */
  launch(url: string): Promise<boolean>;
};

const handedToDevice = new Set(['mailto:', 'tel:']);
const openedInBrowser = new Set(['http:', 'https:']);

export function createBrowserUrlLauncher(target: Window = window): UrlLauncher {
  return {
    async launch(url) {
      let scheme: string;
      try {
        scheme = new URL(url).protocol;
      } catch {
        return false;
      }
      try {
        // The device's handler takes mailto and tel links; the page stays where it is.
        if (handedToDevice.has(scheme)) {
          target.location.assign(url);
          return true;
        }
        // Any other scheme (javascript:, data:, ...) is refused.
        if (!openedInBrowser.has(scheme)) return false;
        const opened = target.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** For tests: records every link and answers with `result`. */
export function createMemoryUrlLauncher(
  result = true,
): UrlLauncher & { launched: string[]; result: boolean } {
  const launcher = {
    launched: [] as string[],
    result,
    async launch(url: string) {
      launcher.launched.push(url);
      return launcher.result;
    },
  };
  return launcher;
}
