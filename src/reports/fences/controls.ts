// The map page's fence controls, by id: the install listens for taps on
// them before the editors have loaded, and the editors say what each runs.
export const FENCE_CONTROLS = [
  'addfence',
  'showfence',
  'mapfootersave',
  'mapfooterDelete',
  'mapfooterCancel',
  'fence_ok',
  'fence_cancel',
  'single_add_des',
  'single_show_des',
] as const;

export type FenceControl = (typeof FENCE_CONTROLS)[number];
