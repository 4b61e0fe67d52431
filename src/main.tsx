/**
 * The page's entry: React's DOM renderer, the style and theme engine, then start-up, each
 * evaluated in a task of its own, so that a phone's main thread is never held for the whole of
 * the code at once. The page preloads all of them together with this file.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

void import('react-dom/client')
  .then(nextTask)
  .then(() => import('@mui/material/styles'))
  .then(nextTask)
  .then(() => import('./startup'));
