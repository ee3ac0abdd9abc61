// The settings every map screen shares: the default map options, the outline
// of a geofence being drawn, the info box's look, and the vendor script
// address with its query keys in their order.
import type { InfoBoxOptions, MapOptions, StrokeStyle } from '../../platform/map/types';

/** Every map made once the info box has loaded stops at this zoom (not from a test host). */
export const MAP_MAX_ZOOM = 16;

/** The ready handler the vendor script calls back; one function, not a whole object. */
export const MAP_READY_CALLBACK = 'MapApiLoaded';

/** The default options of every map, without the largest zoom (added once the info box has loaded). */
export function defaultMapProp(): MapOptions {
  return {
    center: { lat: 17.49681, lng: 78.36153 },
    zoom: 5,
    noClear: false,
    mapTypeId: 'roadmap',
    panControl: true,
    zoomControl: true,
    zoomControlOptions: { position: 'RIGHT_CENTER' },
    mapTypeControl: false,
    scaleControl: true,
    streetViewControl: true,
    overviewMapControl: true,
    rotateControl: true,
  };
}

/** Outline of a geofence being drawn; it names no map (the editor puts it on its own). */
export function defaultPolyOptions(): StrokeStyle {
  return { strokeColor: '#000000', strokeOpacity: 1.0, strokeWeight: 3 };
}

export const INFOBOX_BACKGROUND = 'mimages/tipbox.gif';
export const INFOBOX_CLOSE = 'mimages/close.gif';

export function infoBoxOptions(): InfoBoxOptions {
  return {
    disableAutoPan: false,
    maxWidth: 150,
    pixelOffset: { width: -140, height: 0 },
    zIndex: null,
    boxStyle: {
      background: `url("${INFOBOX_BACKGROUND}") no-repeat`,
      opacity: 0.75,
      width: '240px',
      textAlign: 'left',
      paddingLeft: '40px',
    },
    closeBoxURL: INFOBOX_CLOSE,
    infoBoxClearance: { width: 1, height: 1 },
  };
}

/**
 * The vendor map script's address, over TLS, with the query keys in this
 * order: key, v, sensor, region, async, libraries twice, callback.
 */
export function buildMapScriptUrl(base: string, key: string, callback: string = MAP_READY_CALLBACK): string {
  const secure = base.startsWith('//') ? `https:${base}` : base.replace(/^http:\/\//i, 'https://');
  const url = new URL(secure);
  url.protocol = 'https:';
  const q = url.searchParams;
  q.append('key', key);
  q.append('v', '3.30');
  q.append('sensor', 'true');
  q.append('region', 'nz');
  q.append('async', '2');
  q.append('libraries', 'geometry');
  q.append('libraries', 'places');
  q.append('callback', callback);
  return url.toString();
}
