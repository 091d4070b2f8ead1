import type { Instance } from 'flatpickr/dist/types/instance';

/** The screen form of a date that the picker writes. */
const SCREEN_FORMAT = 'd/m/Y';

/** Loads the picker with its Brazilian Portuguese names only when a date field is first opened. */
async function loadPicker() {
  const [{ default: flatpickr }, { Portuguese }] = await Promise.all([
    import('flatpickr'),
    import('flatpickr/dist/l10n/pt.js'),
    import('flatpickr/dist/flatpickr.min.css'),
  ]);
  return { flatpickr, Portuguese };
}

let picker: ReturnType<typeof loadPicker> | null = null;

/** A date picker on a read-only field that writes dd/mm/yyyy. */
export interface DatePicker {
  open(current: string): void;
  clear(): void;
  destroy(): void;
}

export async function attachDatePicker(input: HTMLInputElement, onPick: (text: string) => void): Promise<DatePicker> {
  picker ??= loadPicker();
  const { flatpickr, Portuguese } = await picker;
  const instance: Instance = flatpickr(input, {
    locale: Portuguese,
    dateFormat: SCREEN_FORMAT,
    allowInput: false,
    clickOpens: false,
    disableMobile: true,
    onChange: (_dates, text) => onPick(text),
  });
  // The calendar hangs from the page, outside any dialog: its own controls stay out of the Tab order, so a
  // dialog keeps the focus (the calendar is used by pointer and arrow keys).
  for (const control of instance.calendarContainer.querySelectorAll<HTMLElement>('input, select, button, [tabindex]')) {
    control.tabIndex = -1;
  }
  // Esc closes the calendar alone, never the dialog that holds the field.
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !instance.isOpen) return;
    event.stopPropagation();
    instance.close();
  });
  return {
    open(current) {
      if (current === '') instance.clear(false);
      else instance.setDate(current, false, SCREEN_FORMAT);
      instance.open();
    },
    clear: () => instance.clear(false),
    destroy: () => instance.destroy(),
  };
}
