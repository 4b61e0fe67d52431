/*
 * Wraps the static MUI date picker and passes the chosen day out as plain text rather than as a
 * Dayjs object. The two locale imports are there for their side effect: they register the Chinese
 * locales with dayjs, which the adapter then selects by name.
 */
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';
import 'dayjs/locale/zh-tw';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { enUS, zhCN, zhTW } from '@mui/x-date-pickers/locales';
import { localeEntryFor } from '../../../shared/services/locales';
import type { CalendarDay } from './agreementDraftForm';

/**
 * The keys have to match the `pickerLocale` values of the locale entries, which index this object.
 */
const pickerTexts = { enUS, zhCN, zhTW } as const;

const firstDay = dayjs('2020-01-01');
const lastDay = dayjs('2100-01-01');

export type EffectiveDatePickerProps = {
  /** The day shown first; today when none. */
  initialDay: CalendarDay | null;
  /** The console's language: labels, month and weekday names. */
  languageTag: string;
  /**
   * Receives the day as `YYYY-MM-DD`, for example `2024-03-05`, without time or zone.
   */
  onAccept: (day: CalendarDay) => void;
  onCancel: () => void;
};

/** A calendar from 1 January 2020 to 1 January 2100, with cancel and OK, in the console's language. */
export function EffectiveDatePicker({
  initialDay,
  languageTag,
  onAccept,
  onCancel,
}: EffectiveDatePickerProps) {
  const entry = localeEntryFor(languageTag);
  // MUI ships its picker locales as theme fragments, so the texts are dug out of the provider's
  // default props.
  const texts = pickerTexts[entry.pickerLocale].components.MuiLocalizationProvider.defaultProps;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={entry.dayjsLocale}
      localeText={texts.localeText}
    >
      <StaticDatePicker
        defaultValue={initialDay ? dayjs(initialDay) : dayjs()}
        minDate={firstDay}
        maxDate={lastDay}
        onAccept={(value: Dayjs | null) => {
          // Accepting with no value or an invalid one counts as cancelling, so the caller never
          // receives the text `Invalid Date`.
          if (value?.isValid()) onAccept(value.format('YYYY-MM-DD'));
          else onCancel();
        }}
        onCancel={onCancel}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}
