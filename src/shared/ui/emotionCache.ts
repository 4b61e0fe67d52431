import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The key of the style cache. The build's pre-rendered screens carry their styles under it, and a
 * cache with the same key in the page takes them over instead of writing them again.
 */
const emotionCacheKey = 'css';

export function createEmotionCache(): EmotionCache {
  return createCache({ key: emotionCacheKey });
}
