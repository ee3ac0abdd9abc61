// Every image file the client shows, at the relative address the pages and
// icon tables use (blanks included: encode them when building a URL). The
// files live under public/ and are drawn by scripts/renderAssets.ts, which
// takes the display sizes from this table, so the two cannot drift apart.

export interface ImageAsset {
  /** Relative to the app's page, exactly as the icon tables write it. */
  readonly path: string;
  /**
   * Display size in CSS pixels. A PNG holds twice as many pixels each way (sharp on
   * high-density screens); SVG files and GIF files are exactly this size.
   */
  readonly width: number;
  readonly height: number;
  /**
   * For map-marker images: the point, in CSS pixels from the top-left corner, that
   * sits on the map position (the vehicle's centre, or the tip of a pin).
   */
  readonly anchor?: readonly [number, number];
}

const asset = (path: string, width: number, height = width): ImageAsset => ({ path, width, height });

// Top-down vehicles, drawn around the point (23, 21) of a 40 x 40 box.
const vehicle = (path: string): ImageAsset => ({ path, width: 40, height: 40, anchor: [23, 21] });

// Pins that stand on their map position with their tip.
const pin = (path: string): ImageAsset => ({ path, width: 28, height: 36, anchor: [14, 34] });

export const IMAGE_ASSETS: readonly ImageAsset[] = [
  // car: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/svgRunning/car-running-0.svg'),
  vehicle('mimages/markers/svgRunning/car-running-45.svg'),
  vehicle('mimages/markers/svgRunning/car-running-90.svg'),
  vehicle('mimages/markers/svgRunning/car-running-135.svg'),
  vehicle('mimages/markers/svgRunning/car-running-180.svg'),
  vehicle('mimages/markers/svgRunning/car-running-225.svg'),
  vehicle('mimages/markers/svgRunning/car-running-270.svg'),
  vehicle('mimages/markers/svgRunning/car-running-315.svg'),
  vehicle('mimages/markers/svgAlert/car-running-0.svg'),
  // lorry: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/lorry-running/lorry-running-0.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-45.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-90.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-135.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-180.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-225.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-270.svg'),
  vehicle('mimages/markers/lorry-running/lorry-running-315.svg'),
  vehicle('mimages/markers/lorry-alert/lorry-alert-0.svg'),
  // bike: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/bike-running/bike-running-0.svg'),
  vehicle('mimages/markers/bike-running/bike-running-45.svg'),
  vehicle('mimages/markers/bike-running/bike-running-90.svg'),
  vehicle('mimages/markers/bike-running/bike-running-135.svg'),
  vehicle('mimages/markers/bike-running/bike-running-180.svg'),
  vehicle('mimages/markers/bike-running/bike-running-225.svg'),
  vehicle('mimages/markers/bike-running/bike-running-270.svg'),
  vehicle('mimages/markers/bike-running/bike-running-315.svg'),
  vehicle('mimages/markers/bike-alert/bike-alert-0.svg'),
  // tractor: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/tractor-running/tractor-running-0.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-45.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-90.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-135.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-180.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-225.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-270.png'),
  vehicle('mimages/markers/tractor-running/tractor-running-315.png'),
  vehicle('mimages/markers/tractor-alert/tractor-alert-0.png'),
  // boat: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/boatRunning/boat-running-0.png'),
  vehicle('mimages/markers/boatRunning/boat-running-45.png'),
  vehicle('mimages/markers/boatRunning/boat-running-90.png'),
  vehicle('mimages/markers/boatRunning/boat-running-135.png'),
  vehicle('mimages/markers/boatRunning/boat-running-180.png'),
  vehicle('mimages/markers/boatRunning/boat-running-225.png'),
  vehicle('mimages/markers/boatRunning/boat-running-270.png'),
  vehicle('mimages/markers/boatRunning/boat-running-315.png'),
  vehicle('mimages/markers/boat-alert/boat-alert-0.png'),
  // crane: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/crane-running/crane-running-0.png'),
  vehicle('mimages/markers/crane-running/crane-running-45.png'),
  vehicle('mimages/markers/crane-running/crane-running-90.png'),
  vehicle('mimages/markers/crane-running/crane-running-135.png'),
  vehicle('mimages/markers/crane-running/crane-running-180.png'),
  vehicle('mimages/markers/crane-running/crane-running-225.png'),
  vehicle('mimages/markers/crane-running/crane-running-270.png'),
  vehicle('mimages/markers/crane-running/crane-running-315.png'),
  vehicle('mimages/markers/crane-alert/crane-alert-0.png'),
  // bus: running at each heading-sector centre, then stopped
  vehicle('mimages/markers/bus-running/bus-running-0.png'),
  vehicle('mimages/markers/bus-running/bus-running-45.png'),
  vehicle('mimages/markers/bus-running/bus-running-90.png'),
  vehicle('mimages/markers/bus-running/bus-running-135.png'),
  vehicle('mimages/markers/bus-running/bus-running-180.png'),
  vehicle('mimages/markers/bus-running/bus-running-225.png'),
  vehicle('mimages/markers/bus-running/bus-running-270.png'),
  vehicle('mimages/markers/bus-running/bus-running-315.png'),
  vehicle('mimages/markers/bus-alert/bus-alert-0.png'),

  // general map markers of a vehicle without a known kind, and of the day history
  pin('mimages/busmoving_3.png'),
  pin('mimages/parkingmarker.png'),
  pin('mimages/daychange.png'),
  pin('mimages/redmarker.png'),
  pin('mimages/alerts.png'),
  pin('mimages/arrows.png'),

  // info box: the tip strip behind its top edge and its close button
  asset('mimages/tipbox.gif', 240, 12),
  asset('mimages/close.gif', 20),

  // vehicle-list row badges
  asset('mimages/bell.png', 24),
  asset('mimages/vehicle-list/satellite-signal.png', 24),
  asset('mimages/vehicle-list/satellite-signal-error.png', 24),
  asset('mimages/vehicle-list/bulb.png', 24),
  asset('mimages/vehicle-list/bulb-down.png', 24),
  asset('mimages/vehicle-list/signal.png', 24),
  asset('mimages/vehicle-list/good-signal.png', 24),
  asset('mimages/vehicle-list/poor-signal.png', 24),
  asset('mimages/vehicle-list/very-poor-signal.png', 24),

  // vehicle-list row status icons
  asset('mimages/less size icons/green vehicles/car-green.png', 40),
  asset('mimages/less size icons/red-vehicle/car-red.png', 40),
  asset('mimages/less size icons/vehicle-unknown.png', 40),

  // dashboard: header icon, all-vehicles button, tiles
  asset('mimages/veh_list_icon.png', 32),
  asset('mimages/less size icons/all-vehicles.png', 56),
  asset('mimages/less size icons/edited/running.png', 64),
  asset('mimages/less size icons/edited/halted-1.png', 64),
  asset('mimages/less size icons/edited/idle-1.png', 64),
  asset('mimages/less size icons/edited/inactive.png', 64),
  asset('mimages/less size icons/edited/temparature.png', 64),
  asset('mimages/less size icons/edited/fuel.png', 64),

  // vehicle dashboard: map image and the four cards
  asset('mimages/less size icons/view-map-img.png', 64),
  asset('mimages/less size icons/edited/map-db-icons/distance.png', 32),
  asset('mimages/less size icons/edited/map-db-icons/idle-1.png', 32),
  asset('mimages/less size icons/edited/map-db-icons/avg-speed-1.png', 32),
  asset('mimages/less size icons/edited/map-db-icons/max-speed-1.png', 32),

  // map page: zoom to the vehicle, slow and fast replay
  asset('mimages/less size icons/gps.png', 40),
  asset('mimages/less size icons/play.png', 40),
  asset('mimages/less size icons/forward.png', 40),

  // timeline rows
  asset('mimages/moving-car.png', 28),
  asset('mimages/parked-car.png', 28),

  // alert kinds
  asset('mimages/less size icons/alert icons/ac-icon-1.png', 40),
  asset('mimages/less size icons/alert icons/door-alert-1.png', 40),
  asset('mimages/less size icons/alert icons/rash-drive-1.png', 40),
  asset('mimages/less size icons/alert icons/geofence-enter-1.png', 40),
  asset('mimages/less size icons/alert icons/geofnece-outer-1.png', 40),
  asset('mimages/less size icons/alert icons/geofence-1.png', 40),
  asset('mimages/less size icons/alert icons/idle-icon-1.png', 40),
  asset('mimages/less size icons/alert icons/moving-1.png', 40),
  asset('mimages/less size icons/alert icons/distance-alert-1.png', 40),
  asset('mimages/less size icons/alert icons/battery-icon-1.png', 40),
  asset('mimages/less size icons/alert icons/dircetion-icon-1.png', 40),
  asset('mimages/less size icons/alert icons/msg-sos-icon-1.png', 40),
  asset('mimages/less size icons/alert icons/msg-sos-icon-dissconnect-1.png', 40),
  asset('mimages/less size icons/alert icons/unkown-alert-1.png', 40),

  // output control
  asset('mimages/less size icons/red-lock.png', 32),
  asset('mimages/less size icons/unlock-car icon.png', 32),
  asset('mimages/less size icons/green-relay.png', 32),
  asset('mimages/less size icons/red-relay.png', 32),

  // driving-event markers
  pin('mimages/driving/brakingIcon.png'),
  pin('mimages/driving/accelerationIcon.png'),
  pin('mimages/driving/accidentIcon.png'),
  pin('mimages/driving/corneringIcon.png'),
  pin('mimages/driving/rash_drive.png'),
  pin('mimages/driving/over_speed_icon.png'),

  // marker clusters, smallest group first
  asset('mimages/cluster/m1.png', 44),
  asset('mimages/cluster/m2.png', 50),
  asset('mimages/cluster/m3.png', 56),
  asset('mimages/cluster/m4.png', 62),
  asset('mimages/cluster/m5.png', 70),
];

export const ALL_IMAGE_PATHS: readonly string[] = IMAGE_ASSETS.map((a) => a.path);

const byPath: ReadonlyMap<string, ImageAsset> = new Map(IMAGE_ASSETS.map((a) => [a.path, a]));

/** The entry of one image, or undefined for a path the client has no file for. */
export function imageAsset(path: string): ImageAsset | undefined {
  return byPath.get(path);
}
