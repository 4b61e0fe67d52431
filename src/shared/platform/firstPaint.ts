/**
 * Resolves once the page's first screen, its picture included, has painted (at once in a hidden
 * page, which paints nothing; after a second at the latest): the console's code downloads after
 * that, so that on a slow link the first screen does not wait for it. The page's inline script
 * preloads the code at this same moment.
 */
export function afterFirstPaint(doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (doc.visibilityState === 'hidden') return done();
    setTimeout(done, 1000);
    const afterPaint = () => requestAnimationFrame(() => setTimeout(done, 0));
    const picture = doc.querySelector<HTMLImageElement>('#root img');
    if (picture) picture.decode().then(afterPaint, afterPaint);
    else afterPaint();
  });
}
