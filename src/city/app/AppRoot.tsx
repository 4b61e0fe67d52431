import { StrictMode } from 'react';
import { CacheProvider, type EmotionCache } from '@emotion/react';
import type { PreferenceStore } from '../../shared/platform/preferenceStore';
import { PreferenceStoreProvider } from '../../shared/platform/preferenceStoreContext';
import { AdminApp } from './AdminApp';
import { ScopeProvider, type AppScope } from '../core/scope';

export type AppRootProps = {
  scope: AppScope;
  preferences: PreferenceStore;
  styleCache: EmotionCache;
};

/**
 * The whole application as start-up shows it. The build renders this same element to HTML, so
 * that the page can hydrate what it painted first instead of drawing it anew.
 */
export function AppRoot({ scope, preferences, styleCache }: AppRootProps) {
  return (
    <StrictMode>
      <CacheProvider value={styleCache}>
        <ScopeProvider scope={scope}>
          <PreferenceStoreProvider store={preferences}>
            <AdminApp />
          </PreferenceStoreProvider>
        </ScopeProvider>
      </CacheProvider>
    </StrictMode>
  );
}
