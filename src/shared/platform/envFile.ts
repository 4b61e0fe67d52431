/**
 * Parses `.env` text: `KEY=value` per line; blank lines and lines starting with "#" are skipped;
 * the value is everything after the first "=", trimmed, with one pair of matching quotes removed.
 */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    let value = line.slice(equals + 1).trim();
    const quote = value[0];
    if (value.length >= 2 && (quote === '"' || quote === "'") && value.endsWith(quote)) {
      value = value.slice(1, -1);
    }
    values.set(key, value);
  }
  return values;
}

export class EnvFileNotLoadedError extends Error {
  constructor() {
    super('No environment loaded: the .env file has not been read');
    this.name = 'EnvFileNotLoadedError';
  }
}

let loaded: Map<string, string> | null = null;

/** The environment read once at start-up. */
export const EnvFile = {
  /** Takes the text of the `.env` file as the environment of this run. */
  load(text: string): void {
    loaded = parseEnvFile(text);
  },
  get isLoaded(): boolean {
    return loaded !== null;
  },
  /** The value of a key, undefined when absent; fails when no environment was loaded. */
  get(key: string): string | undefined {
    if (loaded === null) throw new EnvFileNotLoadedError();
    return loaded.get(key);
  },
  /** Forgets the loaded environment (tests). */
  reset(): void {
    loaded = null;
  },
};
