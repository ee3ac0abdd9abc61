import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realScheduler, setScheduler } from '../../platform/timers/scheduler';
import { BADGE_IMAGES, UPDATE_STATUS_IMAGE_OBJ } from '../../services/statusBadges';
import type { VehicleIndexEntry, VehicleRecord } from '../../state/contracts/services';
import { global_ref_obj as g } from '../../state/global';
import { shared } from '../../state/shared';
import { DAY, fixtureAnswer, ist, NOW, type Overview, setUpOverview } from '../../testing/overviewFixture';
import { endsWithTest } from '../../testing/testEnd';
import {
  clearVehicleList,
  newestFirst,
  orderForList,
  renderVehicleList,
  SHOW_LIST_ERROR,
  showValidVehList,
} from './vehicleList';
import { ROW_HEIGHT_PX, ROW_ICONS } from './vehicleListRows';
import { PREPARE_DELAY_MS } from './vehicleListSearch';
import type { StatusClock } from './vehicleStatus';

let o: Overview;

beforeEach(() => {
  o = setUpOverview();
});

afterEach(() => {
  o.dispose();
  setScheduler(realScheduler);
});

const rows = () => [...document.querySelectorAll<HTMLLIElement>('#veh_list > li')];
const numbers = () => rows().map((r) => r.querySelector('.number')?.textContent);
const shownIds = () => rows().map((r) => r.id);
const row = (regno: string) => rows().find((r) => r.querySelector('.number')?.textContent === regno)!;
const part = (r: Element, sel: string) => r.querySelector(sel)?.textContent;

/** The image file a picture of a row shows, checked against the rule of its class. */
function image(r: Element, sel: string): string | undefined {
  const el = r.querySelector<HTMLElement>(sel);
  const path = el?.dataset.img;
  const cls = [...(el?.classList ?? [])].find((c) => c.startsWith('vimg-'));
  const rules = document.getElementById('veh_row_images')?.textContent ?? '';
  expect(rules).toContain(`.${cls}{background-image:url("${encodeURI(path ?? '')}")}`);
  return path;
}

function type(query: string): void {
  const input = document.getElementById('search') as HTMLInputElement;
  input.value = query;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

function listFor(displayType?: string): string[] {
  g.displayType = displayType;
  o.showList();
  return numbers() as string[];
}

describe('the vehicle list', () => {
  it('lists every vehicle with a REGNO before a display type is chosen: newest report first, then those without', () => {
    o.answer();
    expect(listFor(undefined)).toEqual(['Frs7', 'Mov1', 'Stp2', 'Idl3', 'Ovd4', 'Hlt5', 'Non6']);
    expect(rows().map((r) => r.id)).toEqual([
      'LIID_0',
      'LIID_1',
      'LIID_2',
      'LIID_3',
      'LIID_4',
      'LIID_5',
      'LIID_6',
    ]);
  });

  it.each<[string, string[]]>([
    ['ALL', ['Frs7', 'Mov1', 'Stp2', 'Idl3', 'Ovd4', 'Hlt5', 'Non6']],
    ['MOVING', ['Mov1']],
    ['STOPPED', ['Stp2']],
    ['IDLE', ['Idl3']],
    ['ISSUE', ['Ovd4', 'Hlt5', 'Non6']],
    ['COMMUNICATING', ['Frs7', 'Mov1', 'Stp2', 'Idl3', 'Ovd4']],
    ['NOT COMMUNICATING', ['Hlt5', 'Non6']],
    // every vehicle with the bit, whatever its status: more than the tiles count
    ['TEMPERATURE', ['Stp2', 'Idl3', 'Hlt5']],
    ['FUEL_MANAGEMENT', ['Stp2', 'Ovd4', 'Non6']],
  ])('with display type %s lists %j', (displayType, expected) => {
    o.answer();
    expect(listFor(displayType)).toEqual(expected);
  });

  it('lists as many rows for a status tile as the tile counts', () => {
    o.answer();
    const counts = { ...g.veh_list_counts };
    expect(listFor('MOVING')).toHaveLength(counts.currentRunning);
    expect(listFor('ISSUE')).toHaveLength(counts.currentIssue);
    expect(listFor('ALL').length).toBe(Number(document.getElementById('dashboard_comm')!.textContent) + 2);
  });

  it('fills the vehicle table in row order and REGNO_OBJ with every listed record', () => {
    const login = o.answer();
    listFor('FUEL_MANAGEMENT');
    expect(shared.veh_index_obj).toEqual([
      {
        REGNO: 'STP2',
        VEHNAME: 'Lorry (J.C.B) Two',
        IMEI: '222222222222',
        VEHTYPE: 'LORRY',
        gps_device_type: 3,
      },
      { REGNO: 'OVD4', VEHNAME: 'Bike <b>Four</b>', gps_device_type: 1 },
      { REGNO: 'NON6', VEHNAME: 'Tractor Six', gps_device_type: 1 },
    ]);
    expect(login.REGNO_OBJ.size).toBe(7);
  });

  it('draws the parts of each row', () => {
    g.TOTAL_ALERTS.set('MOV1', { REGNO: 'MOV1' });
    o.answer();
    listFor();
    const mov = row('Mov1');
    expect(mov.className).toBe('veh-row box-green-design');
    expect(image(mov, '.veh-icon')).toBe(ROW_ICONS.moving);
    expect(part(mov, '.speed-text')).toBe('42');
    expect(mov.querySelector('.speed-text')!.className).toBe('speed-text');
    expect(part(mov, '.speed-unit')).toBe('km/hr');
    expect([...mov.querySelectorAll<HTMLElement>('.veh-badge')].map((b) => b.dataset.img)).toEqual([
      BADGE_IMAGES.bell,
      BADGE_IMAGES.signalExcellent,
      BADGE_IMAGES.bulb,
      BADGE_IMAGES.sat,
    ]);
    expect(part(mov, '.name')).toBe('INNOVA One');
    expect([part(mov, '.veh-day'), part(mov, '.veh-time'), part(mov, '.veh-place')]).toEqual([
      DAY,
      '10:20:00',
      'Abids Road, Hyderabad',
    ]);

    const stp = row('Stp2');
    expect(image(stp, '.veh-icon')).toBe(ROW_ICONS.stopped);
    expect(stp.querySelector('.speed-text')!.className).toBe('speed-text speed-text-color');
    expect(part(stp, '.speed-text')).toBe('0');
    expect(stp.querySelectorAll('.veh-badge-empty')).toHaveLength(4);

    // Coordinates with five decimals when there is no place name.
    expect(part(row('Ovd4'), '.veh-place')).toBe('17.12346,78.98765');
    // A vehicle of another day: red edge.
    expect(row('Hlt5').classList.contains('box-red-design')).toBe(true);
  });

  it('shows a vehicle without status time with the yellow edge and "--" for day and time', () => {
    o.answer();
    listFor();
    const non = row('Non6');
    expect(non.classList.contains('box-unkown-design')).toBe(true);
    expect([part(non, '.veh-day'), part(non, '.veh-time'), part(non, '.veh-place')]).toEqual([
      '--',
      '--',
      '',
    ]);
    expect(image(non, '.veh-icon')).toBe(ROW_ICONS.unknown);
  });

  it('shows a status without I as neither word: unknown icon, 0 in red, no place although GC is there', () => {
    o.answer();
    listFor();
    const frs = row('Frs7');
    expect(image(frs, '.veh-icon')).toBe(ROW_ICONS.unknown);
    expect(part(frs, '.speed-text')).toBe('0');
    expect(frs.querySelector('.speed-text')!.classList.contains('speed-text-color')).toBe(true);
    expect(part(frs, '.veh-place')).toBe('');
  });

  it('puts names and place names in as text', () => {
    o.answer();
    listFor();
    expect(part(row('Ovd4'), '.name')).toBe('Bike <b>Four</b>');
    expect(part(row('Stp2'), '.veh-place')).toBe('<script>alert(1)</script>');
    expect(document.querySelectorAll('#veh_list b, #veh_list script')).toHaveLength(0);
  });

  it('answers checkDisplayType by the same rule', () => {
    const login = o.answer();
    const list = new showValidVehList(login, undefined, { doc: document });
    const byRegno = (r: string) => login.VEHICLES.find((v) => v.REGNO === r)!;
    expect(list.checkDisplayType(byRegno('IDL3'), 'IDLE')).toEqual({ visible: true });
    expect(list.checkDisplayType(byRegno('IDL3'), 'STOPPED')).toEqual({ visible: false });
    expect(list.checkDisplayType(byRegno('NON6'), 'FUEL_MANAGEMENT')).toEqual({ visible: true });
    expect(list.checkDisplayType(login.VEHICLES[7], 'ALL')).toEqual({ visible: false });
  });

  it('draws no rows before the first LOGIN answer', () => {
    o.showList();
    expect(rows()).toHaveLength(0);
  });

  it('logs a failure of the drawing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    o.answer();
    shared.dateUtilityobj = undefined;
    o.showList();
    expect(log).toHaveBeenCalledWith(`${SHOW_LIST_ERROR}dateUtilityobj is not defined`);
  });

  it('leaves its rows as they are when a refresh answer arrives while it shows', () => {
    o.answer();
    listFor();
    const before = rows();
    shared.present_page_id.ID = '#vehlist';
    o.clock.advance(5 * 60000);
    expect(o.requests).toEqual(['LOGIN']);
    const fewer = fixtureAnswer();
    fewer.VEHICLES = fewer.VEHICLES!.slice(0, 1);
    o.answer(fewer);
    expect(rows()).toEqual(before);
    expect(document.getElementById('dashboard_total_veh')!.textContent).toBe('1');
    // The next showing draws from the new data.
    expect(listFor()).toEqual(['Mov1']);
  });
});

describe('the vehicle list page', () => {
  it('has its heading, search field and list, and its home icon goes to the dashboard', () => {
    const page = document.getElementById('vehlist')!;
    expect(page.querySelector('h2')?.textContent).toBe('Select a vehicle from list');
    const search = document.getElementById('search') as HTMLInputElement;
    expect([search.className, search.placeholder]).toEqual(['search', 'Search']);
    expect(document.getElementById('veh_lists')?.contains(document.getElementById('veh_list'))).toBe(true);
    expect(document.getElementById('vehlist_menu_btn')?.dataset.openPanel).toBe('vehlist_panel');
    document.getElementById('vehlist_home_btn')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(o.screen.changes.map((c) => c.id)).toEqual(['dashboard']);
  });

  it('shows "Welcome " and the user name once a LOGIN answer is handled', () => {
    g.USERNAME = 'fleetuser';
    o.answer();
    expect(document.getElementById('profileName')?.textContent).toBe('Welcome fleetuser');
  });
});

describe('the search', () => {
  beforeEach(() => {
    o.answer();
    listFor();
  });

  it.each<[string, string[]]>([
    ['', ['Frs7', 'Mov1', 'Stp2', 'Idl3', 'Ovd4', 'Hlt5', 'Non6']],
    // small letters find the capitalised number and a name in capitals
    ['mov1', ['Mov1']],
    ['innova', ['Mov1']],
    ['SIX', ['Non6']],
    // brackets and full stops are taken literally, not as a pattern
    ['(j.c', ['Stp2']],
    ['(', ['Stp2']],
    ['a.c', []],
    ['.', ['Stp2']],
    ['abc', ['Frs7']],
    ['<b>', ['Ovd4']],
    ['nothing like it', []],
  ])('%j keeps %j', (query, expected) => {
    type(query);
    expect(numbers()).toEqual(expected);
  });

  it('keeps the row ids, so a tap on a narrowed list finds its table entry', () => {
    type('o');
    const second = shownIds()[1];
    const n = Number(second.slice('LIID_'.length));
    expect(shared.veh_index_obj[n].REGNO.toLowerCase()).toBe(
      part(document.getElementById(second)!, '.number')?.toLowerCase(),
    );
    // Not the second row of the whole list.
    expect(second).not.toBe('LIID_1');
  });

  it('answers only from the newest rows after a new drawing, and not at all once cleared', () => {
    listFor();
    listFor('MOVING');
    type('o');
    expect(numbers()).toEqual(['Mov1']);
    clearVehicleList();
    type('');
    expect(rows()).toHaveLength(0);
  });

  it('releases the timers of a drawing when the list is cleared or drawn again', () => {
    // The drawing's own timers: its texts are lower-cased and the rows beyond the view written after its frame.
    const withDrawing = o.clock.pending;
    clearVehicleList();
    expect(o.clock.pending).toBe(withDrawing - 2);
    listFor();
    listFor();
    expect(o.clock.pending).toBe(withDrawing);
  });

  it('starts empty at each drawing', () => {
    type('mov');
    listFor();
    expect((document.getElementById('search') as HTMLInputElement).value).toBe('');
    expect(shownIds()).toHaveLength(7);
  });
});

describe('renderVehicleList', () => {
  const clock: StatusClock = {
    today: DAY,
    currentSecs: 10 * 3600 + 30 * 60,
    dayStartSecs: 0,
    dateTime: (ms) => {
      const d = new Date(ms + 330 * 60000);
      return {
        DATE: d.toISOString().slice(0, 10),
        SECS: d.getUTCHours() * 3600 + d.getUTCMinutes() * 60 + d.getUTCSeconds(),
      };
    },
  };
  const at = (time: string) => ({ $numberLong: String(ist(DAY, time)) });

  it('orders 10:20, 10:05, 09:40, then the one without status time', () => {
    const records: VehicleRecord[] = [
      { REGNO: 'A', VEHICLE_STATUS: { time_in_mills: at('10:05:00') } },
      { REGNO: 'B', VEHICLE_STATUS: { time_in_mills: at('09:40:00') } },
      { REGNO: 'C' },
      { REGNO: 'D', VEHICLE_STATUS: { time_in_mills: at('10:20:00') } },
    ];
    expect(orderForList(records).map((r) => r.REGNO)).toEqual(['D', 'A', 'B', 'C']);
  });

  it('keeps answer order among equal status times, however many there are', () => {
    const records: VehicleRecord[] = Array.from({ length: 30 }, (_, i) => ({
      REGNO: `R${i}`,
      VEHICLE_STATUS: { time_in_mills: at(i % 3 === 0 ? '10:05:00' : '09:40:00') },
    }));
    records.splice(7, 0, { REGNO: 'LATE', VEHICLE_STATUS: { time_in_mills: at('10:20:00') } });
    expect(orderForList(records).map((r) => r.REGNO)).toEqual([
      'LATE',
      ...['R0', 'R3', 'R6', 'R9', 'R12', 'R15', 'R18', 'R21', 'R24', 'R27'],
      ...['R1', 'R2', 'R4', 'R5', 'R7', 'R8', 'R10', 'R11', 'R13', 'R14'],
      ...['R16', 'R17', 'R19', 'R20', 'R22', 'R23', 'R25', 'R26', 'R28', 'R29'],
    ]);
  });

  it.each<[string, number[], number[]]>([
    ['newest first, ties in their own order', [5, 9, 5, 1, 9], [1, 4, 0, 2, 3]],
    ['fractions take the comparison sort', [-2.5, 3, -2.5, 7.25], [3, 1, 0, 2]],
    ['a span too wide to pack exactly', [0, 2 ** 52, 1, 2 ** 52], [1, 3, 2, 0]],
    ['one instant', [42], [0]],
    ['none', [], []],
  ])('orders instants: %s', (_, times, order) => {
    expect(Array.from(newestFirst(times))).toEqual(order);
  });

  it('orders thousands of real instants newest first, equal ones in answer order', () => {
    // 2,000 instants 3 s apart, each given twice (rows i and i + 2000), shuffled by a fixed step.
    const times = Array.from({ length: 4000 }, (_, i) => 1_709_950_000_000 + ((i * 7919) % 2000) * 3000);
    const order = Array.from(newestFirst(times));
    expect(order.slice(0, 4)).toEqual([321, 2321, 642, 2642]);
    for (let k = 1; k < order.length; k++) {
      const [a, b] = [order[k - 1], order[k]];
      expect(times[a] > times[b] || (times[a] === times[b] && a < b)).toBe(true);
    }
    expect(new Set(order).size).toBe(4000);
  });

  it("takes a row's status class when the row is first drawn unless the display type chooses rows by class", () => {
    const asked: number[] = [];
    const counting: StatusClock = {
      ...clock,
      dateTime: (ms) => {
        asked.push(ms);
        return clock.dateTime(ms);
      },
    };
    const many: VehicleRecord[] = Array.from({ length: 300 }, (_, i) => ({
      REGNO: `ka${i}`,
      VEHICLE_STATUS: { time_in_mills: { $numberLong: String(NOW - i * 1000) }, I: 'NORMAL: 40' },
    }));
    const drawnInstants = (ul: HTMLElement) =>
      [...ul.children].map((r) => NOW - Number(r.id.slice('LIID_'.length)) * 1000);
    for (const displayType of [undefined, 'ALL']) {
      asked.length = 0;
      const ul = document.createElement('ul');
      const list = renderVehicleList(ul, many, { clock: counting, displayType, badges: () => ({}) });
      expect(list.rows).toBe(300);
      expect(ul.children.length).toBeLessThan(300);
      expect(new Set(asked)).toEqual(new Set(drawnInstants(ul)));
      list.dispose();
    }
    asked.length = 0;
    const list = renderVehicleList(document.createElement('ul'), many, {
      clock: counting,
      displayType: 'MOVING',
      badges: () => ({}),
    });
    expect(new Set(asked).size).toBe(300);
    list.dispose();
  });

  it('draws each row with the class the eager rule gives, in the list order, whatever the display type', () => {
    const records: VehicleRecord[] = [
      {
        REGNO: 'OLD',
        VEHICLE_STATUS: { time_in_mills: { $numberLong: String(ist('2024-03-08', '10:00:00')) } },
      },
      { REGNO: 'NOTIME', VEHICLE_STATUS: { I: 'NORMAL: 4' } },
      { REGNO: 'MOV', VEHICLE_STATUS: { time_in_mills: at('10:20:00'), I: 'NORMAL: 4' } },
      { REGNO: 'LATE', VEHICLE_STATUS: { time_in_mills: at('08:00:00'), I: 'STOPPED: 0' } },
      {
        REGNO: 'TMP',
        VEHICLE_SETTINGS: { gps_device_type: 2 },
        VEHICLE_STATUS: { time_in_mills: at('10:10:00') },
      },
    ];
    const drawn = (displayType?: string) => {
      const list = renderVehicleList(document.createElement('ul'), records, {
        clock,
        displayType,
        badges: () => ({}),
      });
      const rows = Array.from({ length: list.rows }, (_, n) => list.row(n));
      list.dispose();
      return rows.map((r) => [r.querySelector('.number')?.textContent, r.className]);
    };
    const [green, red, none] = [
      'veh-row box-green-design',
      'veh-row box-red-design',
      'veh-row box-unkown-design',
    ];
    const all = [
      ['Mov', green],
      ['Tmp', green],
      ['Late', green],
      ['Old', red],
      ['Notime', none],
    ];
    expect(drawn()).toEqual(all);
    expect(drawn('ALL')).toEqual(all);
    expect(drawn('TEMPERATURE')).toEqual([['Tmp', green]]);
    expect(drawn('COMMUNICATING')).toEqual(all.slice(0, 3));
    expect(drawn('ISSUE')).toEqual(all.slice(2));
  });

  it("makes a row's texts when the row is first drawn, and every row's search texts after the first frame", () => {
    const placeRead: number[] = [];
    const many: VehicleRecord[] = Array.from({ length: 300 }, (_, i) => {
      const status = { time_in_mills: { $numberLong: String(NOW - i * 1000) }, I: 'NORMAL: 40' };
      Object.defineProperty(status, 'GC', {
        enumerable: true,
        get: () => {
          placeRead.push(i);
          return `Place ${i}`;
        },
      });
      return { REGNO: `ka${String(i).padStart(3, '0')}`, NAME: `Truck ${i}`, VEHICLE_STATUS: status };
    });
    const ul = document.createElement('ul');
    const list = renderVehicleList(ul, many, { clock, badges: () => ({}) });
    const inView = ul.children.length;
    expect(inView).toBeLessThan(40);
    // Only the rows drawn have read their texts, each once.
    expect(placeRead).toEqual(Array.from({ length: inView }, (_, i) => i));
    expect(ul.querySelector('#LIID_0 .veh-place')?.textContent).toBe('Place 0');
    // The search texts of all rows are made on the search's timer, without the
    // rows' other texts: only the few rows the list keeps beyond the view follow.
    o.clock.advance(PREPARE_DELAY_MS);
    const drawn = [...ul.children].map((r) => Number(r.id.slice('LIID_'.length)));
    expect(drawn.length).toBeLessThan(40);
    expect(placeRead).toEqual(drawn);
    // A row never drawn is found by its number as shown, then drawn with its own texts.
    expect(list.search('KA299')).toBe(1);
    const row = ul.querySelector('#LIID_299');
    expect([
      row?.querySelector('.number')?.textContent,
      row?.querySelector('.veh-place')?.textContent,
    ]).toEqual(['Ka299', 'Place 299']);
    expect(placeRead.filter((n) => n === 299)).toEqual([299]);
    list.dispose();
  });

  it('shows a moving vehicle without speed as 0 in green', () => {
    const ul = document.createElement('ul');
    endsWithTest(
      renderVehicleList(
        ul,
        [{ REGNO: 'X', VEHICLE_STATUS: { time_in_mills: at('10:00:00'), I: 'NORMAL:' } }],
        {
          clock,
          badges: () => ({}),
        },
      ),
    );
    const speed = ul.querySelector('.speed-text')!;
    expect([speed.textContent, speed.className]).toEqual(['0', 'speed-text']);
  });

  it('keeps the rows drawn before a failure and hands the failure back', () => {
    const ul = document.createElement('ul');
    const records: VehicleRecord[] = [
      { REGNO: 'A', VEHICLE_STATUS: { time_in_mills: at('10:05:00') } },
      { REGNO: 'B', VEHICLE_STATUS: { time_in_mills: at('09:40:00') } },
    ];
    let calls = 0;
    const badges = () => {
      if (++calls === 2) throw new Error('bad badge');
      return {};
    };
    const drawn = endsWithTest(renderVehicleList(ul, records, { clock, badges }));
    expect((drawn.failure as Error).message).toBe('bad badge');
    expect([...ul.children].map((r) => r.id)).toEqual(['LIID_0']);
  });

  describe('badges and table entries of a long list', () => {
    const many = (): VehicleRecord[] =>
      Array.from({ length: 2000 }, (_, i) => ({
        REGNO: `TS${String(i).padStart(5, '0')}`,
        VEHICLE_STATUS: { time_in_mills: { $numberLong: String(NOW - i * 1000) }, I: 'NORMAL: 40' },
      }));
    const ids = (ul: HTMLElement) => [...ul.children].map((r) => r.id);

    /** A list whose badges fail at one row, with the rows badged and the late failures heard. */
    function failingAt(bad: number, ul = document.createElement('ul')) {
      const badged: number[] = [];
      const late: string[] = [];
      const table: VehicleIndexEntry[] = [];
      const list = endsWithTest(
        renderVehicleList(ul, many(), {
          clock,
          table,
          badges: (_r, _w, n) => {
            if (n === bad) throw new Error(`bad badge ${n}`);
            badged.push(n);
            return {};
          },
          onLateFailure: (e) => void late.push((e as Error).message),
        }),
      );
      return { ul, list, badged, late, table };
    }

    it('are made only for the rows drawn, and for a row when it is first drawn', () => {
      const t = failingAt(-1);
      const inView = t.ul.children.length;
      expect(t.badged).toEqual(Array.from({ length: inView }, (_, n) => n));
      expect(Object.keys(t.table)).toHaveLength(inView);
      expect(t.list.search('ts0199')).toBe(10);
      // The rows kept beyond the view follow the first frame.
      o.clock.advance(1000);
      expect(t.badged.slice(inView)).toEqual([1990, 1991, 1992, 1993, 1994, 1995, 1996, 1997, 1998, 1999]);
      expect(t.table[1995].REGNO).toBe('TS01995');
      // Drawn again, a row keeps what it had.
      t.list.search('');
      t.list.search('ts0199');
      expect(t.badged).toHaveLength(inView + 10);
    });

    it('a failing row first drawn by a search ends the list before it, then and there', () => {
      const t = failingAt(1995);
      expect([t.list.failure, t.list.rows, t.late]).toEqual([undefined, 2000, []]);
      expect(t.list.search('ts0199')).toBe(5);
      expect(ids(t.ul)).toEqual(['LIID_1990', 'LIID_1991', 'LIID_1992', 'LIID_1993', 'LIID_1994']);
      expect([t.list.rows, t.late]).toEqual([1995, ['bad badge 1995']]);
      expect(t.table[1995]).toBeUndefined();
      // The rows past it are gone for every later search, and the failure is heard once.
      expect(t.list.search('ts01999')).toBe(0);
      expect(t.list.search('')).toBe(1995);
      expect(t.late).toEqual(['bad badge 1995']);
    });

    it('a failing row first drawn by a scroll ends the list before it once that draw is done', async () => {
      const scroller = document.createElement('div');
      scroller.style.overflowY = 'auto';
      const ul = document.createElement('ul');
      scroller.append(ul);
      document.body.append(scroller);
      let top = 0;
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(20 * ROW_HEIGHT_PX);
      vi.spyOn(ul, 'getBoundingClientRect').mockImplementation(() => ({ top }) as DOMRect);
      try {
        const t = failingAt(100, ul);
        expect(t.list.failure).toBeUndefined();
        top = -95 * ROW_HEIGHT_PX;
        scroller.dispatchEvent(new Event('scroll'));
        expect(t.late).toEqual(['bad badge 100']);
        await Promise.resolve();
        expect(t.list.rows).toBe(100);
        const shown = ids(ul);
        expect(shown.length).toBeGreaterThan(0);
        expect(shown.at(-1)).toBe('LIID_99');
        expect(t.badged.includes(101)).toBe(false);
      } finally {
        vi.restoreAllMocks();
        scroller.remove();
      }
    });

    it('a failing row of the first screen is handed back, the rows before it kept', () => {
      const t = failingAt(3);
      expect((t.list.failure as Error).message).toBe('bad badge 3');
      expect([ids(t.ul), t.list.rows, t.late]).toEqual([['LIID_0', 'LIID_1', 'LIID_2'], 3, []]);
      expect(t.list.search('ts00004')).toBe(0);
    });
  });

  it('keeps a long list to the rows in view, searches all of it, and makes any row on demand', () => {
    const many: VehicleRecord[] = Array.from({ length: 2000 }, (_, i) => ({
      REGNO: `TS${String(i).padStart(5, '0')}`,
      NAME: i % 2 ? 'Odd car' : 'Even lorry',
      VEHICLE_STATUS: {
        time_in_mills: { $numberLong: String(NOW - i * 1000) },
        I: 'NORMAL: 40',
        T: '10:00:00',
      },
    }));
    const table: VehicleIndexEntry[] = [];
    const ul = document.createElement('ul');
    const list = renderVehicleList(ul, many, { clock, badges: () => ({}), table });
    const idsInList = () => [...ul.children].map((r) => r.id);
    expect(list.rows).toBe(2000);
    const inView = ul.children.length;
    // Table entries only for the rows drawn.
    expect(table).toHaveLength(inView);
    expect(inView).toBeGreaterThan(0);
    expect(inView).toBeLessThan(40);
    expect(ul.style.paddingBottom).toBe(`${(2000 - inView) * ROW_HEIGHT_PX}px`);
    expect(ul.lastElementChild?.getAttribute('aria-setsize')).toBe('2000');

    expect(list.search('odd')).toBe(1000);
    expect(idsInList().slice(0, 3)).toEqual(['LIID_1', 'LIID_3', 'LIID_5']);
    expect(list.search('ts0199')).toBe(10);
    o.clock.advance(1000);
    expect(idsInList()).toEqual(Array.from({ length: 10 }, (_, i) => `LIID_${1990 + i}`));
    expect(list.search('')).toBe(2000);
    // A row far out of view, as the list would show it.
    const last = list.row(1999);
    expect([last.id, last.querySelector('.number')?.textContent]).toEqual(['LIID_1999', 'Ts01999']);
    list.dispose();
  });

  it('writes a row into a reused one exactly as it draws it anew', () => {
    const login = o.answer();
    const ul = document.createElement('ul');
    const list = renderVehicleList(ul, login.VEHICLES, {
      clock,
      badges: (r, w, n) => UPDATE_STATUS_IMAGE_OBJ(r, w, 'RETURN', n),
    });
    const asDrawn = (li: Element) => {
      const copy = li.cloneNode(true) as Element;
      copy.removeAttribute('aria-posinset');
      copy.removeAttribute('aria-setsize');
      return copy.outerHTML;
    };
    // Each text puts other vehicles, of other looks, into the rows of the one before.
    for (const query of ['i', 'o', 'six', 'two', '', 'e']) {
      list.search(query);
      o.clock.advance(1000);
      for (const li of ul.children)
        expect(asDrawn(li), query).toBe(list.row(Number(li.id.slice(5))).outerHTML);
    }
    list.dispose();
  });

  it('draws the built-in badges as the badge rule gives them row by row', () => {
    g.TOTAL_ALERTS.set('MOV1', { REGNO: 'MOV1' });
    const login = o.answer();
    const drawAll = (options: Partial<Parameters<typeof renderVehicleList>[2]>) => {
      const ul = document.createElement('ul');
      const list = renderVehicleList(ul, login.VEHICLES, { clock, ...options });
      const html = Array.from({ length: list.rows }, (_, n) => list.row(n).outerHTML);
      list.dispose();
      return html;
    };
    g.UPDATE_STATUS_IMAGE_OBJ = undefined;
    const builtIn = drawAll({});
    expect(builtIn).toHaveLength(7);
    expect(builtIn).toEqual(drawAll({ badges: (r, w, n) => UPDATE_STATUS_IMAGE_OBJ(r, w, 'RETURN', n) }));
  });

  it('asks a replaced badge rule with each row\'s word, "RETURN" and row number, and shows its answer', () => {
    const calls: unknown[][] = [];
    g.UPDATE_STATUS_IMAGE_OBJ = (record, ...rest) => {
      calls.push([record.REGNO, ...rest]);
      return { sat: 'mimages/bell.png' };
    };
    const ul = document.createElement('ul');
    const list = renderVehicleList(
      ul,
      [
        {
          REGNO: 'A',
          VEHICLE_STATUS: { time_in_mills: { $numberLong: String(NOW - 1000) }, I: 'NORMAL: 4' },
        },
        {
          REGNO: 'B',
          VEHICLE_STATUS: { time_in_mills: { $numberLong: String(NOW - 2000) }, I: 'STOPPED: 9' },
        },
        { REGNO: 'C' },
      ],
      { clock },
    );
    expect(calls).toEqual([
      ['A', 'RUNNING', 'RETURN', 0],
      ['B', 'STOPPED', 'RETURN', 1],
      ['C', '', 'RETURN', 2],
    ]);
    const slots = [...list.row(2).querySelectorAll<HTMLElement>('.veh-badge')].map((b) => b.dataset.img);
    expect(slots).toEqual([undefined, undefined, undefined, 'mimages/bell.png']);
    list.dispose();
  });

  it('gives rows of one look their own texts: day, time, speed', () => {
    const ul = document.createElement('ul');
    const drawn = renderVehicleList(
      ul,
      [
        {
          REGNO: 'A',
          VEHICLE_STATUS: {
            time_in_mills: { $numberLong: String(ist('2024-03-07', '09:00:00')) },
            T: '09:00:00',
          },
        },
        {
          REGNO: 'B',
          VEHICLE_STATUS: { time_in_mills: { $numberLong: String(ist('2024-03-05', '08:00:00')) } },
        },
        {
          REGNO: 'C',
          VEHICLE_STATUS: { time_in_mills: at('10:10:00'), I: 'NORMAL: 20', speed: 20, T: '10:10:00' },
        },
        { REGNO: 'D', VEHICLE_STATUS: { time_in_mills: at('10:00:00'), I: 'NORMAL: 0', T: '10:00:00' } },
        { REGNO: 'E' },
      ],
      { clock, badges: () => ({}) },
    );
    const texts = [...ul.children].map((r) =>
      ['.number', '.speed-text', '.veh-day', '.veh-time'].map((sel) => r.querySelector(sel)?.textContent),
    );
    expect(texts).toEqual([
      ['C', '20', DAY, '10:10:00'],
      ['D', '0', DAY, '10:00:00'],
      ['A', '0', '2024-03-07', '09:00:00'],
      // A status time without T: the day, and "--" for the time.
      ['B', '0', '2024-03-05', '--'],
      ['E', '0', '--', '--'],
    ]);
    drawn.dispose();
  });

  it('draws a later list of the same looks with its own texts, also after the picture sheet has left the page', () => {
    const draw = (time: string, T: string) => {
      const ul = document.createElement('ul');
      document.body.append(ul);
      const drawn = renderVehicleList(
        ul,
        [{ REGNO: 'A', VEHICLE_STATUS: { time_in_mills: at(time), I: 'NORMAL: 0', T } }],
        { clock, badges: () => ({ gsm: 'img/gsm_4.png' }) },
      );
      const r = ul.children[0]!;
      const seen = [
        part(r, '.veh-time'),
        image(r, '.veh-icon'),
        image(r, '.veh-badge:not(.veh-badge-empty)'),
      ];
      drawn.dispose();
      ul.remove();
      return seen;
    };
    const greenCar = 'mimages/less size icons/green vehicles/car-green.png';
    expect(draw('10:00:00', '10:00:00')).toEqual(['10:00:00', greenCar, 'img/gsm_4.png']);
    expect(draw('10:05:00', '10:05:00')).toEqual(['10:05:00', greenCar, 'img/gsm_4.png']);
    document.getElementById('veh_row_images')?.remove();
    expect(draw('10:07:00', '10:07:00')).toEqual(['10:07:00', greenCar, 'img/gsm_4.png']);
  });
});
