/*
 * Checks the marker's wording by age and the choice of the time it shows. Ages are subtracted from
 * a fixed now, while the query cases are placed just before or after runStartedAt.
 */
import { AppStrings } from '../../shared/services/appStrings';
import { fillPlaceholders, type Translate } from '../../shared/ui/strings';
import { keptMarkerText, keptReadAt, runStartedAt } from './keptMarker';

const t: Translate = (key, params) => fillPlaceholders(AppStrings.ofLanguageTag('en', key), params);
const minute = 60_000;
/**
 * Built from local parts because the marker formats with local getters, so the expected texts do
 * not hang on the machine's time zone. An hour earlier is 11:00:30, shown as 11:00.
 */
const now = new Date(2027, 0, 4, 12, 0, 30).getTime();

describe('the kept marker', () => {
  it.each([
    { age: 59_000, text: 'Updated just now' },
    { age: minute, text: 'Updated 1 min ago' },
    { age: 59 * minute + 59_000, text: 'Updated 59 min ago' },
    { age: 60 * minute, text: 'Updated 2027-01-04 11:00' },
    { age: 26 * 60 * minute, text: 'Updated 2027-01-03 10:00' },
    // A clock set back since: not a time in the future.
    { age: -5 * minute, text: 'Updated just now' },
  ])('$text', ({ age, text }) => {
    expect(keptMarkerText(t, now - age, now)).toBe(text);
  });

  // A numeric keptAt wins even when dataUpdatedAt falls within this run.
  it.each([
    {
      name: 'an answer of this run',
      query: { data: {}, dataUpdatedAt: runStartedAt + 1 },
      want: null,
    },
    {
      name: 'a kept answer',
      query: { data: {}, dataUpdatedAt: runStartedAt - 5 },
      want: runStartedAt - 5,
    },
    {
      name: 'numbers a refused read kept',
      query: { data: { keptAt: 7 }, dataUpdatedAt: runStartedAt + 1 },
      want: 7,
    },
    { name: 'no answer yet', query: { data: undefined, dataUpdatedAt: 0 }, want: null },
  ])('reads $name', ({ query, want }) => {
    expect(keptReadAt(query)).toBe(want);
  });
});
