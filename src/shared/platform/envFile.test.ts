/*
 * Checks the parser on one text that mixes its edge cases, then the module-wide environment, which
 * is emptied after each test because it would otherwise carry over.
 */
import { EnvFile, EnvFileNotLoadedError, parseEnvFile } from './envFile';

describe('parseEnvFile', () => {
  it('reads KEY=value lines and skips comments, blanks and lines without a key', () => {
    // `=orphan` has its equals sign at index 0 and is dropped, while `EMPTY=` stays as an empty
    // string.
    const text =
      '# settings\r\nAPI_BASE_URL = https://api.example.test/v1 \n\n=orphan\nQUOTED="a=b"\nEMPTY=\n';
    expect(Object.fromEntries(parseEnvFile(text))).toEqual({
      API_BASE_URL: 'https://api.example.test/v1',
      QUOTED: 'a=b',
      EMPTY: '',
    });
  });
});

describe('EnvFile', () => {
  afterEach(() => EnvFile.reset());

  it('fails to read before anything was loaded, then serves the loaded values', () => {
    expect(() => EnvFile.get('API_BASE_URL')).toThrow(EnvFileNotLoadedError);
    EnvFile.load('API_BASE_URL=/api');
    expect(EnvFile.get('API_BASE_URL')).toBe('/api');
    expect(EnvFile.get('OTHER')).toBeUndefined();
  });
});
