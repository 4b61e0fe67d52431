/*
 * Checks how UserPreferences reads loosely typed JSON and writes it back. Input of the wrong shape
 * gives an empty record instead of an error, and what toJson() writes can be read again without
 * loss.
 */
import { UserPreferences } from './userPreferences';

describe('UserPreferences', () => {
  // Only the boolean true switches a flag on: 'true' and 1 read as false, yet their keys are kept.
  // The number 12 in a text field becomes '12'.
  it('reads flags strictly and fields tolerantly', () => {
    const preferences = UserPreferences.fromJson({
      theme: 'dark',
      default_notes: 12,
      dietary_flags: { vegan: true, halal: 'true', nuts: 1, gluten: false },
    });
    expect(preferences.theme).toBe('dark');
    expect(preferences.defaultNotes).toBe('12');
    expect(Object.fromEntries(preferences.dietaryFlags)).toEqual({
      vegan: true,
      halal: false,
      nuts: false,
      gluten: false,
    });
  });

  it.each([
    { name: 'a list', value: [1, 2] },
    { name: 'a text', value: 'dark' },
    { name: 'null', value: null },
    { name: 'flags that are a list', value: { dietary_flags: [true] } },
  ])('gives the empty record for $name', ({ value }) => {
    expect(UserPreferences.fromJson(value).toJson()).toEqual({
      theme: null,
      default_notes: null,
      dietary_flags: {},
    });
  });

  it('writes exactly its three keys and survives a round trip', () => {
    const preferences = new UserPreferences({
      defaultNotes: 'no onions',
      dietaryFlags: new Map([['vegan', true]]),
    });
    const json = preferences.toJson();
    expect(json).toEqual({
      theme: null,
      default_notes: 'no onions',
      dietary_flags: { vegan: true },
    });
    // Passing through real JSON text shows that the flags, held in a Map, are written as a plain
    // object; a Map itself would serialise to {}.
    expect(UserPreferences.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});
