/*
 * Checks the about screen's texts and the helpers that turn them into a version line, a list of
 * phone numbers and link addresses. The English content is read once from the string table and
 * shared; tests that need another version text spread it into a new object.
 */
import { AppStrings } from '../services/appStrings';
import {
  VarnuAboutContent,
  mailtoUri,
  phoneNumbers,
  resolveVersionText,
  telUri,
} from './aboutContent';

const english = VarnuAboutContent.fromStrings((key) => AppStrings.ofLanguageTag('en', key));

describe('about content', () => {
  it('reads every field from the string table', () => {
    expect(english).toMatchObject({
      title: 'About Varnu',
      versionLabel: 'Version',
      versionValue: '1.0',
    });
    expect(Object.values(english).filter((text) => text === 'Something went wrong')).toEqual([]);
  });

  it.each([
    {
      name: 'a build number',
      value: '1.0',
      // The blanks around the number are trimmed before it goes into the brackets.
      info: async () => ({ buildNumber: ' 42 ' }),
      line: 'Version 1.0 (Build 42)',
    },
    {
      name: 'an empty version text',
      value: '',
      // An empty version text falls back to "1.0", and an empty build number drops the bracketed
      // part.
      info: async () => ({ buildNumber: '' }),
      line: 'Version 1.0',
    },
    {
      name: 'a build number of blanks',
      value: '2.1',
      info: async () => ({ buildNumber: '   ' }),
      line: 'Version 2.1',
    },
    {
      name: 'a failing service',
      value: '1.0',
      // The rejection is caught and treated like a missing build number, so the line still
      // appears.
      info: () => Promise.reject(new Error('x')),
      line: 'Version 1.0',
    },
  ])('writes the version line for $name', async ({ value, info, line }) => {
    expect(await resolveVersionText({ ...english, versionValue: value }, 'Build', info)).toBe(line);
  });

  // The text " / /  " splits into three blank parts, which are all dropped.
  it.each([
    { value: '+1 555 0100 / +1 555 0101', numbers: ['+1 555 0100', '+1 555 0101'] },
    { value: ' / /  ', numbers: [] },
    { value: '4008-123', numbers: ['4008-123'] },
  ])('splits "$value" into numbers', ({ value, numbers }) => {
    expect(phoneNumbers(value)).toEqual(numbers);
  });

  // Whitespace, tabs included, is removed from phone numbers only. "+", "@" and "=" stay readable,
  // while "?" becomes %3F, so "bcc" remains part of the address and does not start a header.
  it.each([
    { made: telUri('+1 555\t0100'), uri: 'tel:+15550100' },
    { made: mailtoUri('support@example.com'), uri: 'mailto:support@example.com' },
    { made: mailtoUri('a@b.com?bcc=c@d.com'), uri: 'mailto:a@b.com%3Fbcc=c@d.com' },
  ])('builds $uri', ({ made, uri }) => {
    expect(made).toBe(uri);
  });
});
