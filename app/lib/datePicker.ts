// The date picker of every date field, over flatpickr. The field keeps the picked date as its
// value in the format its screen names; the phone keyboard stays closed because the field is
// read-only and the picker never hands over to the phone's own date input (whose value would
// come in another format). flatpickr, its Hindi names and its style are fetched when a date field
// is first used, so that a screen with date fields paints without them.
import type { Instance } from 'flatpickr/dist/types/instance';
import { showsEnglish } from './texts';

let loading: Promise<{ flatpickr: typeof import('flatpickr').default; hindi: typeof import('flatpickr/dist/l10n/hi.js').Hindi }> | undefined;
const loadFlatpickr = () => {
  loading ??= Promise.all([import('flatpickr'), import('flatpickr/dist/l10n/hi.js'), import('flatpickr/dist/flatpickr.min.css')]).then(([module, hi]) => ({
    flatpickr: module.default,
    hindi: hi.Hindi,
  }));
  return loading;
};

/** flatpickr format tokens: d day, m month, y two-digit year, Y four-digit year. */
export type DateFormat = 'd/m/y' | 'd/m/Y' | 'd-m-Y';

export interface DatePickerOptions {
  format: DateFormat;
  minDate?: Date | string;
  maxDate?: Date | string;
  /** Called with the field's new value after a day is chosen. */
  onPick?: (value: string) => void;
  /** The language of the month and day names; by the chosen language when left out. */
  language?: 'en' | 'hi';
  /** A button under the calendar that empties the field. */
  clearButton?: boolean;
}

export interface DatePicker {
  setMinDate(date: Date | string | undefined): void;
  setMaxDate(date: Date | string | undefined): void;
  /** The chosen day, or undefined while the field is empty. */
  picked(): Date | undefined;
  destroy(): void;
}

/** The day `days` before today, at midnight. */
export function daysBeforeToday(days: number, today = new Date()): Date {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  day.setDate(day.getDate() - days);
  return day;
}

export function attachDatePicker(input: HTMLInputElement, options: DatePickerOptions): DatePicker {
  input.readOnly = true;
  input.inputMode = 'none';
  input.autocomplete = 'off';
  input.classList.add('date-input');
  const bounds = { minDate: options.minDate, maxDate: options.maxDate };
  let instance: Instance | undefined;
  let destroyed = false;
  const open = () => {
    input.removeEventListener('focus', open);
    input.removeEventListener('click', open);
    void loadFlatpickr().then(({ flatpickr, hindi }) => {
      if (destroyed || instance) return;
      instance = flatpickr(input, {
        dateFormat: options.format,
        minDate: bounds.minDate,
        maxDate: bounds.maxDate,
        disableMobile: true,
        allowInput: false,
        closeOnSelect: true,
        monthSelectorType: 'dropdown',
        // Month and day names in Hindi for any chosen language but English, as the built-in texts.
        locale: (options.language ?? (showsEnglish() ? 'en' : 'hi')) === 'hi' ? hindi : 'default',
        onChange: () => options.onPick?.(input.value),
        onReady: (_dates, _text, picker) => {
          if (!options.clearButton) return;
          const clear = document.createElement('button');
          clear.type = 'button';
          clear.className = 'flatpickr-clear';
          clear.textContent = 'Clear';
          clear.addEventListener('click', () => {
            picker.clear();
            picker.close();
          });
          picker.calendarContainer.appendChild(clear);
        },
      });
      // The tap that asked for the picker opens it, as it would have with the picker in place.
      instance.open();
    });
  };
  input.addEventListener('focus', open);
  input.addEventListener('click', open);
  return {
    setMinDate: (date) => {
      bounds.minDate = date;
      instance?.set('minDate', date ?? null);
    },
    setMaxDate: (date) => {
      bounds.maxDate = date;
      instance?.set('maxDate', date ?? null);
    },
    picked: () => instance?.selectedDates[0],
    destroy: () => {
      destroyed = true;
      input.removeEventListener('focus', open);
      input.removeEventListener('click', open);
      instance?.destroy();
    },
  };
}

/**
 * A from and a to field with their linked bounds: no day after today, the chosen from day is
 * the earliest of the to picker, the chosen to day the latest of the from picker.
 */
export function attachDateRange(
  from: HTMLInputElement,
  to: HTMLInputElement,
  format: DateFormat,
  language?: 'en' | 'hi',
): { from: DatePicker; to: DatePicker } {
  const today = new Date();
  const range: { from?: DatePicker; to?: DatePicker } = {};
  range.from = attachDatePicker(from, {
    format,
    language,
    maxDate: today,
    onPick: () => range.to?.setMinDate(range.from?.picked()),
  });
  range.to = attachDatePicker(to, {
    format,
    language,
    maxDate: today,
    onPick: () => range.from?.setMaxDate(range.to?.picked() ?? today),
  });
  return { from: range.from, to: range.to };
}
