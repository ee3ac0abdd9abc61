import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pagesHtml } from '../../../scripts/pagesPlugin';
import { createDayRequests } from '../../history/dayRequest';
import type { Disposable } from '../../platform/lifecycle';
import { type dateUtility, global_ref_obj as g, shared, type VehicleIndexEntry } from '../../state';
import { startViewRun, type ViewRun } from '../../testing/viewRun';
import { bindRowTaps, rowIndex } from './rowTap';

const TODAY = '2026-12-28';
let run: ViewRun;
let taps: Disposable;
const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * The texts all derive from n, so a wrong row shows up in any of them; mask sets the capability
 * bits.
 */
function entry(n: number, mask: number): VehicleIndexEntry {
  return {
    REGNO: `AP09 ${n}`,
    VEHNAME: `Truck ${n}`,
    IMEI: `35${n}`,
    VEHTYPE: 'LORRY',
    gps_device_type: mask,
  };
}

/**
 * The click starts on a span inside the row, so it must bubble to the document and the handler
 * must climb to the li.
 */
function tapRow(index: number): void {
  const li = document.createElement('li');
  li.id = `LIID_${index}`;
  const label = document.createElement('span');
  li.append(label);
  byId('veh_list').append(li);
  label.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(() => {
  run = startViewRun();
  document.body.innerHTML = pagesHtml(resolve('src/pages'));
  shared.dateUtilityobj = { GET_CURRENT_DATE: () => TODAY } as unknown as dateUtility;
  taps = bindRowTaps(createDayRequests(), document);
});

afterEach(() => {
  taps.dispose();
  run.dispose();
});

describe('a tap on a vehicle-list row', () => {
  it('selects that table entry and asks for its recent day for the vehicle dashboard', () => {
    shared.veh_index_obj = [entry(0, 1), entry(1, 1), entry(2, 1), entry(3, 2), entry(4, 1)];
    tapRow(3);
    // The index stays the string cut from the id, not a number.
    expect(shared.list_index).toBe('3');
    expect(g.REGNO).toBe('AP09 3');
    expect(g.goToPage).toBe('veh_dashboard_page');
    expect(shared.veh_list_click).toBe(true);
    expect(g.EVENTS_REQUIRED).toBe(false);
    // Comparing the whole list also proves that no unsubscribe is sent when no vehicle was
    // selected before.
    expect(run.publisher.calls).toEqual([{ method: 'REQ_DATA', op: 'HISTORY', keys: { DATE: 'RECENT' } }]);
    // No fuel bit: the three fuel entries hide; the temperature bit shows its entries.
    expect(['fuel_menu', 'fuel_notif_id', 'veh_fuel_menu'].map((id) => byId(id)?.hidden)).toEqual([
      true,
      true,
      true,
    ]);
    for (const el of document.querySelectorAll<HTMLElement>('.temp_div_class')) expect(el.hidden).toBe(false);
    // Every vehicle header, and the dashboard starting from today with empty totals.
    expect([byId('veh_regno').textContent, byId('veh_dashboard_name').textContent]).toEqual([
      'AP09 3',
      'Truck 3',
    ]);
    expect(document.querySelector('.globalRegno')?.textContent).toBe('AP09 3');
    expect((byId('dashboardDate') as HTMLInputElement).value).toBe(TODAY);
    expect(byId('veh_live_track_dis').textContent).toBe('0 km');
    expect(byId('veh_live_track_idling').textContent).toBe('0 mins');
  });

  it('keeps the tapped entry as the selection when a refresh reorders the table', () => {
    shared.veh_index_obj = [entry(0, 0), entry(1, 1)];
    tapRow(1);
    // Reversing in place puts vehicle 0 at index 1, so looking the selection up again by
    // list_index would give the wrong vehicle.
    shared.veh_index_obj.reverse();
    expect(g.SELECTED_VEH).toEqual({
      REGNO: 'AP09 1',
      VEHNAME: 'Truck 1',
      IMEI: '351',
      VEHTYPE: 'LORRY',
      gps_device_type: 1,
    });
  });

  it('drops the live position of the vehicle selected before, and only then', () => {
    shared.veh_index_obj = [entry(0, 1), entry(1, 1)];
    tapRow(0);
    tapRow(1);
    // The first tap finds no earlier REGNO and only requests data; the second unsubscribes before
    // its own request.
    expect(run.publisher.calls.map((c) => c.method)).toEqual(['REQ_DATA', 'UPDATE_POINT_UNSUB', 'REQ_DATA']);
  });

  it('selects nothing for a row without a table entry', () => {
    // The missing entry makes the handler return before it writes any state or calls the
    // publisher.
    tapRow(7);
    expect(g.REGNO).toBeUndefined();
    expect(run.publisher.calls).toEqual([]);
  });

  // After the prefix at least one digit and nothing else is accepted, so the bare prefix and "3x"
  // both fail.
  it.each([
    ['LIID_3', '3'],
    ['LIID_', undefined],
    ['LIID_3x', undefined],
    ['row_3', undefined],
  ])('row id %s gives index %s', (id, index) => {
    expect(rowIndex(id)).toBe(index);
  });
});
