import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppStrings } from './shared/services/appStrings';

// Screens under test switch languages synchronously; the page fetches each table on demand, and
// the console's English texts with the console's code.
await Promise.all([
  AppStrings.loadConsoleTexts(),
  AppStrings.loadLanguage('zh-CN'),
  AppStrings.loadLanguage('zh-TW'),
]);

afterEach(() => cleanup());
