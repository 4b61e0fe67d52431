/*
 * Chooses one of three languages by reading the Accept-Language tags in the order written; quality
 * values are cut off, so `en;q=0.1, zh-TW` gives `en`.
 */
import type { FastifyRequest } from 'fastify';

export const languages = ['en', 'zh-CN', 'zh-TW'] as const;
export type Language = (typeof languages)[number];

/** The first usable language of an Accept-Language header; English when none is. */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'] ?? '';
  for (const part of header.split(',')) {
    // `zh_Hant_TW;q=0.9` becomes `zh-hant-tw`, which the `zh-hant-` prefix test below accepts.
    const tag = part.split(';')[0].trim().replace(/_/g, '-').toLowerCase();
    if (tag === 'zh-cn' || tag === 'zh-hans' || tag === 'zh-sg' || tag.startsWith('zh-hans-')) {
      return 'zh-CN';
    }
    if (['zh-tw', 'zh-hant', 'zh-hk', 'zh-mo'].includes(tag) || tag.startsWith('zh-hant-')) {
      return 'zh-TW';
    }
    if (tag === 'zh') return 'zh-CN';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'en';
}
