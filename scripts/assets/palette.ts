// The few colours every drawing uses. State colours match the status words:
// moving green, stopped red, idle amber, not communicating grey.

export const MOVING = '#2e7d32';
export const STOPPED = '#c62828';
export const IDLE = '#f9a825';
export const OFFLINE = '#757575';
export const BRAND = '#0d47a1';
export const ORANGE = '#ef6c00';
export const PURPLE = '#6a1b9a';
export const INK = '#263238';
export const WHITE = '#ffffff';
/** Unlit parts of a badge (empty signal bars). */
export const UNLIT = '#c5cbd0';
/** Dark glass and tyres on the top-down vehicles. */
export const GLASS = '#1c2a33';
/** Lighter roof and deck panels on the top-down vehicles. */
export const SHEEN = 'rgba(255,255,255,0.32)';
/** Soft outer edge that keeps markers readable on light map tiles. */
export const HALO_OPACITY = 0.38;
export const HALO = `rgba(0,0,0,${HALO_OPACITY})`;

/** The glyph colour that reads on a given fill: dark on amber, white elsewhere. */
export function onColour(fill: string): string {
  return fill === IDLE ? INK : WHITE;
}
