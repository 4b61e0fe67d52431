import { act } from '@testing-library/react';

/** For tests: a browser back step (or the Android back gesture), awaited until the page hears it. */
export async function browserBack(): Promise<void> {
  await act(async () => {
    const heard = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await heard;
  });
}

/** For tests: a browser forward step, awaited until the page hears it. */
export async function browserForward(): Promise<void> {
  await act(async () => {
    const heard = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.forward();
    await heard;
  });
}

/** For tests: the address the page stands at, as a link or a reload would open it. */
export function openAddress(path: string): void {
  window.history.replaceState(null, '', path);
}
