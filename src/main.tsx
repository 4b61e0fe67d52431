import { afterFirstPaint } from './shared/platform/firstPaint';

/**
 * The page's entry. Once the first screen has painted: React's DOM renderer, the style engine
 * with the console's themes, then start-up, each evaluated in a task of its own, so that a
 * phone's main thread is never held for the whole of the code at once.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

void afterFirstPaint()
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('./shared/services/buildTheme'))
  .then(nextTask)
  .then(() => import('./startup'));
