// The alerts object `allAlertsObj` (constructor `Alerts`): the alerts page
// `notifications_page` lists one day's alerts, of every vehicle or of the
// selected one, with a day picker; a tap opens `single_alert_page`, which
// shows that alert above a map with one marker where it was raised.
import {
  addDomListener,
  type Disposable,
  DisposableStore,
  MutableDisposable,
} from '../../platform/lifecycle';
import type { GeoMap, LatLngLiteral } from '../../platform/map/types';
import { setDateInput } from '../../platform/screen';
import type { Screen } from '../../platform/screen/types';
import {
  type AlertsAnswer,
  type Alerts as AlertsContract,
  dates,
  global_ref_obj as g,
  shared,
} from '../../state';
import { type AlertRow, alertPosition, alertRows, SINGLE_ALERT_MARKER } from './alertsRules';

export const ALERTS_PAGE = 'notifications_page';
export const SINGLE_ALERT_PAGE = 'single_alert_page';
export const SINGLE_ALERT_ZOOM = 15;
const ROW_ID_LENGTH = 8;

export interface AlertsDeps {
  doc: Document;
  screen: Pick<Screen, 'changePage' | 'onPageShow'>;
}

/** Builds one alert's row as DOM nodes: every text from the service stays text. */
export function alertRowElement(doc: Document, row: AlertRow, rowId?: string): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = 'list-row alert-row';
  if (rowId !== undefined) {
    li.dataset.row = rowId;
    li.classList.add('tappable');
  }
  const main = doc.createElement('div');
  main.className = 'list-main';
  const regno = doc.createElement('h3');
  regno.className = 'list-title';
  regno.textContent = row.REGNO === undefined || row.REGNO === null ? '' : String(row.REGNO);
  main.append(regno);
  if (row.TYPE !== undefined && row.TYPE !== null) {
    const kind = doc.createElement('p');
    kind.className = 'alert-kind';
    kind.textContent = row.alerttype;
    main.append(kind);
  }
  const icon = doc.createElement('img');
  icon.className = 'list-icon alert-icon';
  icon.alt = '';
  // The icon paths hold blanks.
  icon.src = encodeURI(row.imageUrl);
  const time = doc.createElement('p');
  time.className = 'alert-time';
  time.textContent = row.TIME === undefined || row.TIME === null ? '' : String(row.TIME);
  const msg = doc.createElement('em');
  msg.className = 'alert-msg';
  msg.textContent = row.splitAlertData;
  const place = doc.createElement('p');
  place.className = 'list-sub alert-place';
  place.textContent = row.GC_DATA;
  main.append(icon, time, msg, place);
  li.append(main);
  return li;
}

export class Alerts implements AlertsContract, Disposable {
  data: AlertsAnswer;
  /** "ALL" or "REGNO"; absent counts as "ALL". */
  type?: string;
  /** Row id to the alert it shows, for the rows of the last answer. */
  readonly idsObj = new Map<string, AlertRow>();
  showThisIdAlert?: string;
  map?: GeoMap;
  /** The single-alert map's first-idle binding (or the wait for the map service). */
  listener_mapLoad?: Disposable;

  private readonly store = new DisposableStore();
  /** The single-alert map and what hangs on it; made anew at each showing. */
  private readonly mapView = this.store.add(new MutableDisposable<DisposableStore>());

  constructor(
    answer: AlertsAnswer,
    private readonly deps: AlertsDeps,
  ) {
    this.data = answer;
    const { doc } = deps;
    const list = doc.getElementById('alertsData');
    if (list) {
      this.store.add(
        addDomListener(list, 'click', (e) => {
          const row = (e.target as Element | null)?.closest?.<HTMLElement>('li[data-row]');
          if (row?.dataset.row !== undefined && list.contains(row)) this.showSingleAlert(row.dataset.row);
        }),
      );
    }
    const picker = this.picker();
    if (picker) this.store.add(addDomListener(picker, 'change', () => this.dayPicked(picker)));
    this.store.add(
      deps.screen.onPageShow(({ to }) => {
        if (to === ALERTS_PAGE) this.limitPicker();
      }),
    );
  }

  showData(): void {
    const { doc } = this.deps;
    const error = doc.getElementById('alertsError');
    if (error) error.hidden = true;
    this.idsObj.clear();
    const only = this.type === 'REGNO' ? (g.REGNO ?? '') : undefined;
    const { rows, day } = alertRows(this.data, only);
    this.deps.screen.changePage(ALERTS_PAGE);
    const list = doc.getElementById('alertsData');
    const fragment = doc.createDocumentFragment();
    for (const row of rows) {
      const id = this.newRowId();
      this.idsObj.set(id, row);
      fragment.append(alertRowElement(doc, row, id));
    }
    list?.replaceChildren(fragment);
    this.limitPicker();
    const picker = this.picker();
    if (picker && day !== undefined) setDateInput(picker, { value: day });
    if (rows.length === 0 && error) error.hidden = false;
  }

  showSingleAlert(rowId: string): void {
    this.showThisIdAlert = rowId;
    this.deps.screen.changePage(SINGLE_ALERT_PAGE);
  }

  showAlert(): void {
    const { doc } = this.deps;
    const list = doc.getElementById('singleAlertUl');
    list?.replaceChildren();
    this.listener_mapLoad?.dispose();
    this.listener_mapLoad = undefined;
    this.mapView.clear();
    this.map = undefined;
    const id = this.showThisIdAlert;
    const alert = id === undefined ? undefined : this.idsObj.get(id);
    if (!alert) return;
    list?.append(alertRowElement(doc, alert));
    const el = doc.getElementById('singleAlert_gmap');
    const utility = shared.mapUtilityObj;
    if (!el || !utility) return;
    const view = new DisposableStore();
    this.mapView.value = view;
    let drawn = false;
    const draw = () => {
      drawn = true;
      const kit = utility.kit;
      if (!kit || !utility.mapProp) return;
      const map = view.add(kit.createMap(el, { ...utility.mapProp }));
      this.map = map;
      this.listener_mapLoad = view.add(
        map.onFirstIdle(() => {
          const at = alertPosition(alert);
          if (!at) return;
          this.addMarker(at, SINGLE_ALERT_MARKER, alert.TIME === undefined ? '' : String(alert.TIME));
          map.setCenter(at);
          map.setZoom(SINGLE_ALERT_ZOOM);
        }),
      );
    };
    // A map screen shown before the map service is ready waits for it.
    if (!utility.whenReady) {
      draw();
      return;
    }
    const wait = view.add(utility.whenReady(draw));
    if (!drawn) this.listener_mapLoad = wait;
  }

  addMarker(position: LatLngLiteral, icon: string, title: string): void {
    try {
      const kit = shared.mapUtilityObj?.kit;
      if (!kit || !this.map) throw new Error('no map');
      const marker = kit.createMarker({
        position,
        map: this.map,
        icon,
        title,
        clickable: true,
        visible: true,
      });
      this.mapView.value?.add(marker);
    } catch (e) {
      console.log(`Error in addMarker ${(e as Error)?.message ?? e}`);
    }
  }

  dispose(): void {
    this.store.dispose();
  }

  private picker(): HTMLInputElement | undefined {
    const el = this.deps.doc.getElementById('alertDate');
    return el instanceof HTMLInputElement ? el : undefined;
  }

  /** The calendar offers no day after the account's today. */
  private limitPicker(): void {
    const picker = this.picker();
    const today = dates().GET_CURRENT_DATE();
    if (picker && today) setDateInput(picker, { max: today });
  }

  /** The user's choice of day; a cleared field or a typed day after today asks nothing. */
  private dayPicked(picker: HTMLInputElement): void {
    const day = picker.value;
    const today = dates().GET_CURRENT_DATE();
    if (day === '' || (today !== undefined && day > today)) return;
    shared.date_changed?.('Alerts');
  }

  private newRowId(): string {
    let id = g.RANDOMSTRING(ROW_ID_LENGTH);
    while (this.idsObj.has(id)) id = g.RANDOMSTRING(ROW_ID_LENGTH);
    return id;
  }
}
