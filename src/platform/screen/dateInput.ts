// The calendar date picker is the platform's <input type=date>. Writing its
// properties from code fires no input or change event, so filling a day from
// an answer is never taken for the user's choice.

export interface DateInputSettings {
  /** Latest day the picker offers, "YYYY-MM-DD" (usually the account's today). */
  max?: string;
  /** Earliest day, "YYYY-MM-DD". */
  min?: string;
  /** The day shown, "YYYY-MM-DD"; '' empties the field. */
  value?: string;
}

export function setDateInput(input: HTMLInputElement, settings: DateInputSettings): void {
  // Bounds first, so the value is judged against the new range.
  if (settings.min !== undefined) input.min = settings.min;
  if (settings.max !== undefined) input.max = settings.max;
  if (settings.value !== undefined) input.value = settings.value;
}
