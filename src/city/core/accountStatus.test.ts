/*
 * Checks how `accountStatusText` chooses between a looked-up text and the raw status. Real
 * `AppStrings` tables are wrapped in a small lookup, so key building, overrides and the `resolved`
 * flag are tested together, per language.
 */
import { AppStrings, type LanguageTag } from '../../shared/services/appStrings';
import { accountStatusText } from './accountStatus';

// Overrides live in `AppStrings` itself, so one left behind would change the words later tests
// read.
afterEach(() => AppStrings.resetOverridesForTests());

// The lookup of a view in `tag`, as useLookup builds it.
const lookupIn = (tag: LanguageTag) => (key: string) => {
  const text = AppStrings.resolve(tag, key);
  return text === null
    ? { text: AppStrings.ofLanguageTag(tag, key), resolved: false }
    : { text, resolved: true };
};

const sent = [
  'ACTIVE',
  'APPROVED',
  'APPROVED_TRIAL',
  'PENDING',
  'PENDING_APPROVAL',
  'SUSPENDED',
  'TERMINATED',
  'INACTIVE',
];

describe('accountStatusText', () => {
  it.each(['en', 'zh-CN', 'zh-TW'] as const)(
    'has words of its own in %s for every status the server sends',
    (tag) => {
      const texts = sent.map((status) => accountStatusText(lookupIn(tag), status));
      // The raw code coming back means the lookup found nothing for it in this language.
      for (const [index, text] of texts.entries()) expect(text).not.toBe(sent[index]);
      // Each status its own words: none is mistaken for another.
      expect(new Set(texts).size).toBe(sent.length);
    },
  );

  it.each([
    { name: 'a status in words', status: 'SUSPENDED', tag: 'zh-CN', want: '已暂停' },
    { name: 'a status no table knows', status: 'FROZEN', tag: 'zh-CN', want: 'FROZEN' },
    { name: 'no status', status: '', tag: 'en', want: '' },
  ] as const)('$name: $want', ({ status, tag, want }) => {
    expect(accountStatusText(lookupIn(tag), status)).toBe(want);
  });

  it("takes the server's own text first, in the view's language", () => {
    // The key ends in the lower-cased status, 'ACTIVE' becoming `active`. Only zh-TW is
    // overridden, so zh-CN must keep its own words.
    AppStrings.updateOverrides('zh-TW', { 'status.account.active': '籌備中' });
    expect(accountStatusText(lookupIn('zh-TW'), 'ACTIVE')).toBe('籌備中');
    expect(accountStatusText(lookupIn('zh-CN'), 'ACTIVE')).toBe('待开业');
  });
});
