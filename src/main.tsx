/**
 * The page's entry: React's DOM renderer, then start-up, each evaluated in a task of its own, so
 * that a phone's main thread is never held for the whole of the code at once.
 */
void import('react-dom/client')
  .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
  .then(() => import('./startup'));
