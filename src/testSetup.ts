import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppStrings } from './shared/services/appStrings';

// Screens under test switch languages synchronously; the page fetches each table on demand.
await Promise.all([AppStrings.loadLanguage('zh-CN'), AppStrings.loadLanguage('zh-TW')]);

afterEach(() => cleanup());
