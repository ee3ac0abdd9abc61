/*
 * Checks which lines the info box of a map marker holds, in what order and with what text. Most
 * cases go through the lines helper, which builds a real block from a point, a stop value and a
 * vehicle's capabilities, then reads it back as plain text. Expected lines get their padding from
 * labelText, so the first test pins that padding by itself. The cases on markup and alerts inspect
 * the elements directly, because plain text would not show them.
 */
import { describe, expect, it } from 'vitest';
import { MINUTES_TO_DAYS_HRS_MINS } from '../dateText';
import { infoBoxLines, labelText } from './infoboxBlock';
import { type InfoBoxVehicle, infoBoxContent, stopMinutes } from './infoboxContent';

/**
 * With no capability bits and both flags off, a case sees optional lines only for what it switches
 * on itself.
 */
const plain: InfoBoxVehicle = { mask: 0, assetTracker: false, odometer: false };
const helpers = {
  minutesToDaysHrsMins: MINUTES_TO_DAYS_HRS_MINS,
  // Echoes its argument as JSON, so a fuel case shows exactly which value was handed over and not
  // how litres are worked out.
  literRange: (l: unknown) => `range of ${JSON.stringify(l)}`,
};

function lines(
  kind: 'PARKED' | 'STOPPED' | 'NORMAL',
  point: Record<string, unknown>,
  stop: unknown,
  vehicle: Partial<InfoBoxVehicle> = {},
  idle: number | string = 75,
): string[] {
  // The overrides are spread last so that they win over the plain vehicle.
  const box = infoBoxContent(kind, point, '10:15:00', stop, idle, { ...plain, ...vehicle }, helpers);
  expect(box.id).toBe('infobox');
  return infoBoxLines(box);
}

const line = (label: string, value: string) => `${labelText(label)}${value}`;
const at = { XY: '17.496815,78.361531' };

describe('INFOBOX_CONTENT', () => {
  it('lines a label up with non-breaking spaces, a colon and a blank', () => {
    // "Location" has 8 characters and labels are padded to 11, hence three non-breaking spaces.
    expect(labelText('Location')).toBe('Location\u00a0\u00a0\u00a0: ');
  });

  it('PARKED: time, the stop text as given, idling, and the position', () => {
    expect(lines('PARKED', at, '07 mins')).toEqual([
      line('Time', '10:15:00'),
      line('Parked', '07 mins'),
      line('Idling time', '01 hrs 15 mins'),
      line('LAT', '17.49682'),
      line('LNG', '78.36153'),
    ]);
  });

  it('PARKED for an asset tracker reads "Stopped" and has no idling line', () => {
    expect(lines('PARKED', at, '07 mins', { assetTracker: true }).slice(0, 3)).toEqual([
      line('Time', '10:15:00'),
      line('Stopped', '07 mins'),
      line('LAT', '17.49682'),
    ]);
  });

  it('STOPPED shows whole minutes, the hours of a long stop included', () => {
    // Unlike a park, whose text is shown as given, a short stop is reduced to a number: "07 mins"
    // loses its zero and "01 hrs 30 mins" becomes 60 + 30.
    expect(lines('STOPPED', at, '07 mins')[1]).toBe(line('Stopped', '7 mins'));
    expect(lines('STOPPED', at, '01 hrs 30 mins')[1]).toBe(line('Stopped', '90 mins'));
    expect(stopMinutes(12.9)).toBe(12);
  });

  it('NORMAL shows the whole speed, and AC only with the AC bit', () => {
    const point = { ...at, AC: true };
    expect(lines('NORMAL', point, '42.6').slice(0, 3)).toEqual([
      line('Time', '10:15:00'),
      line('Speed', '42 kmph'),
      line('LAT', '17.49682'),
    ]);
    expect(lines('NORMAL', point, 42, { mask: 8 })[2]).toBe(line('AC', 'On'));
    expect(lines('NORMAL', { ...at, AC: false }, 42, { mask: 8 })[2]).toBe(line('AC', 'Off'));
    // The AC line belongs to running points, so a park leaves it out even with the bit set and a
    // reading present.
    expect(lines('PARKED', point, '05 mins', { mask: 8 }).join()).not.toContain('AC');
  });

  it('shows the odometer in km with two decimals only for an odometer vehicle', () => {
    // The reading is divided by 1000: 750 becomes 0.75.
    expect(lines('NORMAL', { ...at, obd_odometer: 750 }, 10, { odometer: true })).toContain(
      line('Odometer', '0.75 kms.'),
    );
    expect(lines('NORMAL', { ...at, obd_odometer: 750 }, 10).join()).not.toContain('Odometer');
  });

  it('shows the place name instead of the position, and neither without both', () => {
    const withName = lines('NORMAL', { ...at, GC: 'Kukatpally, Hyderabad' }, 10);
    expect(withName[2]).toBe(line('Location', 'Kukatpally, Hyderabad'));
    expect(withName.join()).not.toMatch(/LAT|LNG/);
    // An empty point leaves just the time and speed lines.
    expect(lines('NORMAL', {}, 10)).toHaveLength(2);
  });

  it('puts a place name holding markup into the box as text', () => {
    const box = infoBoxContent(
      'NORMAL',
      { GC: '<img src=x onerror=alert(1)><b>Depot</b>' },
      '10:00:00',
      10,
      0,
      plain,
      helpers,
    );
    expect(box.querySelector('img, b')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror=alert(1)><b>Depot</b>');
  });

  // An undefined value means no alert element may exist at all. Amounts are cut to whole litres,
  // 12.9 to 12, and a theft without TF keeps its bare text.
  it.each([
    [{ A: 'OVERSPEED' }, 'OVERSPEED'],
    [{ A: 'FUEL FILLED', FF: 12.9 }, 'FUEL FILLED 12 liters'],
    [{ A: 'FUEL THEFT', TF: '8.2' }, 'FUEL THEFT 8 liters'],
    [{ A: 'FUEL THEFT' }, 'FUEL THEFT'],
    [{ A: 'STOPPED' }, undefined],
    [{ A: 'GPS DEVICE DISCONNECTED' }, undefined],
  ])('alert %j', (point, value) => {
    const box = infoBoxContent('NORMAL', point, 't', 1, 0, plain, helpers);
    const alert = box.querySelector('.infobox_alert');
    expect(alert?.textContent).toBe(value);
    if (alert) expect((alert as HTMLElement).style.fontSize).toBe('10px');
  });

  it('takes FUEL over F, with the fuel bit only', () => {
    const point = { FUEL: 45, F: 10 };
    const fuel = lines('NORMAL', point, 1, { mask: 1 }).filter((l) => l.startsWith('FUEL'));
    expect(fuel).toEqual([line('FUEL', 'range of 45')]);
    // A list in F reaches the helper whole; no single reading is picked from it first.
    expect(lines('NORMAL', { F: [{ '10:00': 20 }] }, 1, { mask: 1 })).toContain(
      line('FUEL', 'range of [{"10:00":20}]'),
    );
    expect(lines('NORMAL', point, 1).join()).not.toContain('FUEL');
  });

  it('takes TEMPARRAY over TEMP, with the temperature bit only', () => {
    const temp = (point: Record<string, unknown>) =>
      lines('NORMAL', point, 1, { mask: 2 }).filter((l) => l.startsWith('TEMP'));
    // The last reading's V counts, so 4.456 is rounded to 4.46 and both the earlier 3 and the
    // plain TEMP of 9 are ignored.
    expect(temp({ TEMPARRAY: [{ V: 3 }, { V: 4.456 }], TEMP: 9 })).toEqual([line('TEMP', '4.46 ° C')]);
    expect(temp({ TEMP: [{ V: '-2.5' }] })).toEqual([line('TEMP', '-2.50 ° C')]);
    expect(temp({ TEMP: 7 })).toEqual([line('TEMP', '7.00 ° C')]);
    expect(lines('NORMAL', { TEMP: 7 }, 1).join()).not.toContain('TEMP');
  });
});
