/*
 * Checks the page that sorts an ALLVEH answer into running, issue and halted lists, and the
 * registration details page. The HTML is read from src/pages into the test document, so ids and
 * starting texts are those of the page files. The list tests pass answers to one view under a
 * fixed clock, then read rows and notes back from the DOM. The registration tests set g.REGNO
 * first, because that selection decides which record is shown.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../platform/screen/fake';
import { global_ref_obj as g, resetGlobalRefObjForTests, resetSharedForTests } from '../../state';
import { createRtoDetails } from '../account/rtoDetails';
import type { AllVehiclesClock } from './allVehiclesRules';
import { type AllVehiclesView, createAllVehiclesView } from './allVehiclesStatus';

// Tests run from the repository root.
const page = (file: string) => readFileSync(resolve('src/pages', file), 'utf8');

// Phone and account clock agree (UTC+5:30); now is 2024-03-10 12:00:00, day start midnight.
const at = (day: string, time: string) => Date.parse(`${day}T${time}+05:30`);
const clock = (): AllVehiclesClock => ({
  today: '2024-03-10',
  currentSecs: 12 * 3600,
  dayStartMs: 0,
  // Adding 330 minutes lets the UTC getters read local time whatever zone the machine is in. The
  // instant 06:00:00Z becomes 11:30:00, so TIME is 11:30:00 and SECS is 41400.
  toDateTime(ms) {
    const d = new Date(ms + 330 * 60000);
    const iso = d.toISOString();
    const secs = d.getUTCHours() * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds();
    return { DATE: iso.slice(0, 10), TIME: iso.slice(11, 19), SECS: secs };
  },
});
const tim = (day: string, time: string) => ({ $numberLong: String(at(day, time)) });

/**
 * A row gives its cells in document order, whatever the selector order. A row without a reason
 * gives three texts instead of four.
 */
const texts = (listId: string) =>
  [...document.querySelectorAll(`#${listId} > li`)].map((li) =>
    [...li.querySelectorAll('.row-title, .row-when, .row-regno, .row-reason')].map(
      (c) => c.textContent ?? '',
    ),
  );
/**
 * Reads the element's own hidden flag, not that of its ancestors, so a note inside an unselected
 * tab can still count as shown. An unknown id throws instead of passing as hidden.
 */
const shown = (id: string) => !(document.getElementById(id) as HTMLElement).hidden;

describe('the all-vehicles status page', () => {
  let screen: FakeScreen;
  let view: AllVehiclesView;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The page must be in place before the view is made: the tab bar is looked up once at
    // creation, while lists and notes are looked up again for every answer.
    document.body.innerHTML = page('40-all_veh_page.html');
    screen = new FakeScreen('map_page');
    view = createAllVehiclesView({ screen, clock });
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    view?.dispose();
  });

  const answer = (VEHLICLES: unknown) => ({ OP: 'ALLVEH', VEHLICLES });

  it('opens the page and sorts the vehicles into the three lists in answer order', () => {
    // Bus 1 is 30 minutes old at noon and is expected under Running. Van 2 carries an event in A,
    // so it belongs to Issue and shows the event's 08:05:00, not its own 08:00:00. Car 3 was last
    // heard the day before with its battery disconnected, which gives Halted and PWR DWN.
    view.all_vehicles_details(
      answer([
        { NAME: 'Bus 1', REGNO: 'KA01', time_in_mills: tim('2024-03-10', '11:30:00') },
        {
          NAME: 'Van 2',
          REGNO: 'KA02',
          time_in_mills: tim('2024-03-10', '08:00:00'),
          A: { D: '2024-03-10', T: '08:05:00', I: 'Overspeed' },
        },
        {
          NAME: 'Car 3',
          REGNO: 'KA03',
          time_in_mills: tim('2024-03-09', '18:00:00'),
          battery_connected: false,
        },
        { NAME: 'Bus 4', REGNO: 'KA04', time_in_mills: tim('2024-03-10', '11:59:00') },
      ]),
    );
    expect(screen.activePage()).toBe('all_veh_page');
    expect(texts('running_veh')).toEqual([
      ['Bus 1', '2024-03-10   11:30:00', 'Reg No  :  KA01'],
      ['Bus 4', '2024-03-10   11:59:00', 'Reg No  :  KA04'],
    ]);
    expect(texts('stopped_veh')).toEqual([
      ['Van 2', '2024-03-10   08:05:00', 'Reg No  :  KA02', 'Reason : Overspeed'],
    ]);
    expect(texts('halted_veh')).toEqual([
      ['Car 3', '2024-03-09   18:00:00', 'Reg No  :  KA03', 'Reason : PWR DWN'],
    ]);
    expect([shown('runVehError'), shown('issueVehError'), shown('haltVehError')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The view only flips the note's hidden flag when a list's count is 0; the wording itself stands
  // in the page HTML.
  it('an empty list shows "No vehicles found." on every tab', () => {
    view.all_vehicles_details(answer([]));
    for (const id of ['runVehError', 'issueVehError', 'haltVehError']) {
      expect(shown(id)).toBe(true);
      expect(document.getElementById(id)?.textContent).toBe('No vehicles found.');
    }
  });

  // Both vehicles lack a time and land in Halted. Without the reset between answers the list would
  // hold Old and New, and the halted tab would stay selected.
  it('each answer rebuilds the lists and selects the running tab again', () => {
    view.all_vehicles_details(answer([{ NAME: 'Old', REGNO: 'X1' }]));
    (document.getElementById('halt_id') as HTMLElement).click();
    expect(shown('halt_veh')).toBe(true);
    view.all_vehicles_details(answer([{ NAME: 'New', REGNO: 'X2' }]));
    expect(texts('halted_veh').map((r) => r[0])).toEqual(['New']);
    expect([shown('runn_veh'), shown('iss_veh'), shown('halt_veh')]).toEqual([true, false, false]);
    expect(document.getElementById('runn_id')?.getAttribute('aria-selected')).toBe('true');
  });

  // Page change and reset come before the check for the list, so the throw leaves Old removed and
  // the notes hidden; the loop that would show them is not reached.
  it('an answer without VEHLICLES fails as a whole, leaving the lists emptied and no note shown', () => {
    view.all_vehicles_details(answer([{ NAME: 'Old', REGNO: 'X1' }]));
    expect(() => view.all_vehicles_details({ OP: 'ALLVEH', VEHICLES: [] })).toThrow();
    expect(screen.activePage()).toBe('all_veh_page');
    expect(texts('halted_veh')).toEqual([]);
    expect([shown('runVehError'), shown('issueVehError'), shown('haltVehError')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('a nameless element is logged and still listed; a failing reason drops only that row', () => {
    const broken: Record<string, unknown> = { NAME: 'Broken', REGNO: 'B1' };
    // The getter throws while the row is built. Placing runs before the try block, so the log line
    // can name the Halted table; had placing thrown, the whole answer would have failed.
    Object.defineProperty(broken, 'A', {
      enumerable: true,
      get() {
        throw new Error('bad event');
      },
    });
    view.all_vehicles_details(answer([{ REGNO: 'N1' }, broken, { NAME: 'Ok', REGNO: 'K1' }]));
    expect(log).toHaveBeenCalledWith('NO Name key in vehicle details.');
    expect(log).toHaveBeenCalledWith('error in Halted table : bad event');
    expect(texts('halted_veh').map((r) => r[0])).toEqual(['--', 'Ok']);
  });

  it('outside text stays text', () => {
    view.all_vehicles_details(answer([{ NAME: '<img src=x onerror=alert(1)>', REGNO: '<b>R</b>' }]));
    // Parsed markup would leave an img or b element under the row; textContent keeps the
    // characters as they came.
    const li = document.querySelector('#halted_veh li') as HTMLElement;
    expect(li.querySelector('img, b')).toBeNull();
    expect(li.querySelector('.row-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the registration details page', () => {
  // g and shared live at module level and outlast a test, so a REGNO set by one would still be
  // selected in the next.
  beforeEach(() => {
    resetGlobalRefObjForTests();
    resetSharedForTests();
    document.body.innerHTML = page('41-rtoDetails_page.html');
  });

  const value = (id: string) => document.getElementById(id)?.textContent;

  it('shows the owner and "--" in the seven other rows', () => {
    const screen = new FakeScreen('veh_dashboard_page');
    g.REGNO = 'KA01AB1234';
    createRtoDetails(screen)({ OP: 'VEH', KA01AB1234: { OWNER: 'R. Kumar' } });
    expect(screen.activePage()).toBe('rtoDetails_page');
    expect(value('rtoRegno')).toBe('KA01AB1234');
    expect(value('rtoOwner')).toBe('R. Kumar');
    for (const id of [
      'rtoChasis',
      'rtoManufacturerName',
      'rtoengine_no',
      'rtoModelNo',
      'rtovehType',
      'rtoManDate',
      'rtoRegDate',
    ]) {
      expect(value(id)).toBe('--');
    }
  });

  it('a full record fills every row, as text', () => {
    g.REGNO = 'R1';
    createRtoDetails(new FakeScreen())({
      OP: 'VEH',
      R1: {
        CHASIS: 'CH1',
        OWNER: 'O',
        manufacturer_name: 'M',
        engine_no: 'E',
        model_no: 2019,
        type_of_vehicle: 'LMV',
        year_of_manufacturer: '2019-01',
        date_of_regn: '2019-02-03',
      },
    });
    expect(
      [
        'rtoChasis',
        'rtoOwner',
        'rtoManufacturerName',
        'rtoengine_no',
        'rtoModelNo',
        'rtovehType',
        'rtoManDate',
        'rtoRegDate',
      ].map(value),
    ).toEqual(['CH1', 'O', 'M', 'E', '2019', 'LMV', '2019-01', '2019-02-03']);
  });

  // The number comes from the selection, not the answer: R1 is shown though only R2 arrived, and
  // R2's owner must not appear under it.
  it('an answer for another vehicle shows the selected number and "--" everywhere else', () => {
    g.REGNO = 'R1';
    createRtoDetails(new FakeScreen())({ OP: 'VEH', R2: { OWNER: 'Someone' } });
    expect(value('rtoRegno')).toBe('R1');
    expect(value('rtoOwner')).toBe('--');
  });
});
