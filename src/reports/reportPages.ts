// The temperature and fuel reports in their least form: each answer opens
// its page and is kept there for the page's drawing.
import type { Screen } from '../platform/screen/types';
import { shared } from '../state';

export const TEMPERATURE_PAGE = 'temp_page';
export const FUEL_PAGE = 'fuel_page';
export const NO_TEMPERATURE_DATA = 'NO Data For This Date.';

type Answer = Record<string, unknown>;
type PageOpener = Pick<Screen, 'changePage'>;

/** One temperature report, made for each TEMPERATURE answer; the router keeps nothing of it. */
export class TEMPERATURE {
  readonly data: Answer;

  constructor(answer: Answer, screen: PageOpener) {
    this.data = answer;
    screen.changePage(TEMPERATURE_PAGE);
    if (Object.hasOwn(answer, 'ERROR')) shared.SHOW_TOAST_MSG?.(NO_TEMPERATURE_DATA);
  }
}

/** The fuel report's entry: opens `fuel_page` with the day's answer. */
export function createFuelDataParse(screen: PageOpener): {
  fuel_data_parse(answer: Answer): void;
  last(): Answer | undefined;
} {
  let last: Answer | undefined;
  return {
    fuel_data_parse(answer) {
      last = answer;
      screen.changePage(FUEL_PAGE);
    },
    last: () => last,
  };
}
