/** Preferences that travel with a stored session; the console keeps them but never edits them. */
export class UserPreferences {
  readonly theme: string | undefined;
  readonly defaultNotes: string | undefined;
  readonly dietaryFlags: ReadonlyMap<string, boolean>;

  constructor(
    fields: {
      theme?: string;
      defaultNotes?: string;
      dietaryFlags?: ReadonlyMap<string, boolean>;
    } = {},
  ) {
    this.theme = fields.theme;
    this.defaultNotes = fields.defaultNotes;
    this.dietaryFlags = new Map(fields.dietaryFlags ?? []);
  }

  /** Tolerant reader: a value that is not an object gives the empty record. */
  static fromJson(value: unknown): UserPreferences {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return new UserPreferences();
    const json = value as Record<string, unknown>;
    const flags = new Map<string, boolean>();
    const rawFlags = json.dietary_flags;
    if (typeof rawFlags === 'object' && rawFlags !== null && !Array.isArray(rawFlags)) {
      // Only the JSON boolean true counts; "true" or 1 do not.
      for (const [name, flag] of Object.entries(rawFlags)) flags.set(name, flag === true);
    }
    return new UserPreferences({
      theme: textForm(json.theme),
      defaultNotes: textForm(json.default_notes),
      dietaryFlags: flags,
    });
  }

  toJson(): {
    theme: string | null;
    default_notes: string | null;
    dietary_flags: Record<string, boolean>;
  } {
    return {
      theme: this.theme ?? null,
      default_notes: this.defaultNotes ?? null,
      dietary_flags: Object.fromEntries(this.dietaryFlags),
    };
  }
}

function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
