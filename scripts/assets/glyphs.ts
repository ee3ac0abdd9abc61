// Flat glyphs in a 24 x 24 box. `fg` paints the glyph; `bg` is the colour of
// what lies behind it (the disc or pin), used to cut windows and gaps.

export type Glyph = (fg: string, bg: string) => string;

const line = (d: string, colour: string, width: number): string =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A car seen from the side, facing right. */
const CAR_BODY =
  'M2.5 15.6V12.7c0-1 .7-1.8 1.7-2l2.9-.6 2.3-3.3c.5-.7 1.2-1.1 2-1.1h4.4c.8 0 1.5.4 2 1.1l2.2 3.3.9.2c1 .2 1.6 1 1.6 2v3.3c0 .6-.4 1-1 1H3.5c-.6 0-1-.4-1-1z';

export const carSide: Glyph = (fg, bg) =>
  `<path d="${CAR_BODY}" fill="${fg}"/>` +
  `<path d="M9.4 10.2l1.6-2.5c.2-.3.5-.4.8-.4h.9v2.9zM13.7 7.3h1.3c.3 0 .6.1.8.4l1.6 2.5h-3.7z" fill="${bg}"/>` +
  `<circle cx="7" cy="16.6" r="3" fill="${bg}"/><circle cx="7" cy="16.6" r="2.1" fill="${fg}"/>` +
  `<circle cx="17" cy="16.6" r="3" fill="${bg}"/><circle cx="17" cy="16.6" r="2.1" fill="${fg}"/>`;

/** The side-view car pushed right, with speed lines behind it. */
export const carMoving: Glyph = (fg, bg) =>
  `<g transform="translate(3.4 .8) scale(.86)">${carSide(fg, bg)}</g>` +
  line('M1.2 9.6h3M.6 12.6h3.4M1.2 15.6h2.6', fg, 1.5);

/** The side-view car with a question mark over it: a vehicle whose state is unknown. */
export const carUnknown: Glyph = (fg, bg) =>
  `<g transform="translate(0 2.4)">${carSide(fg, bg)}</g>` +
  `<circle cx="19.2" cy="5" r="4.6" fill="${bg}"/>` +
  line('M17.6 3.9a1.7 1.7 0 1 1 2.4 1.5c-.5.3-.8.6-.8 1.1', fg, 1.4) +
  `<circle cx="19.2" cy="8.3" r=".8" fill="${fg}"/>`;

/** Two cars, one behind the other: the whole fleet. */
export const fleet: Glyph = (fg, bg) =>
  `<g transform="translate(-1.4 -2.6) scale(.74)">${carSide(fg, bg)}</g>` +
  `<g transform="translate(4.6 4.6) scale(.8)"><path d="${CAR_BODY}" fill="${bg}" stroke="${bg}" stroke-width="3.4" stroke-linejoin="round"/>${carSide(fg, bg)}</g>`;

/** A bus seen from the front. */
export const busFront: Glyph = (fg, bg) =>
  `<rect x="5.5" y="3" width="13" height="15.5" rx="2.2" fill="${fg}"/>` +
  `<rect x="7" y="5.3" width="10" height="6.6" rx="1" fill="${bg}"/>` +
  `<circle cx="8.7" cy="15.2" r="1.1" fill="${bg}"/><circle cx="15.3" cy="15.2" r="1.1" fill="${bg}"/>` +
  `<rect x="6.6" y="17.5" width="2.8" height="3.3" rx=".9" fill="${fg}"/><rect x="14.6" y="17.5" width="2.8" height="3.3" rx=".9" fill="${fg}"/>` +
  line('M5.5 6.2H3.9v3.4M18.5 6.2h1.6v3.4', fg, 1.2);

export const clock: Glyph = (fg) =>
  `<circle cx="12" cy="12" r="8.2" fill="none" stroke="${fg}" stroke-width="2.2"/>` +
  line('M12 7.4V12l3.2 2.1', fg, 2.2);

export const hourglass: Glyph = (fg) =>
  line('M6.8 3.6h10.4M6.8 20.4h10.4', fg, 2) +
  `<path d="M8 4.2c0 4.2 3.6 5.2 3.6 7.8S8 15.6 8 19.8h8c0-4.2-3.6-5.2-3.6-7.8S16 8.4 16 4.2z" fill="none" stroke="${fg}" stroke-width="1.6" stroke-linejoin="round"/>` +
  `<path d="M9.7 6.8h4.6c-.5 1.4-1.5 2.1-2.3 2.8-.8-.7-1.8-1.4-2.3-2.8zM9.5 18.8c.5-2 2.5-2.5 2.5-3.8 0 1.3 2 1.8 2.5 3.8z" fill="${fg}"/>`;

export const thermometer: Glyph = (fg) =>
  `<path d="M9.8 5.4a2.2 2.2 0 0 1 4.4 0v8.2a4.1 4.1 0 1 1-4.4 0z" fill="none" stroke="${fg}" stroke-width="1.8"/>` +
  `<circle cx="12" cy="16.9" r="2.2" fill="${fg}"/><rect x="11.15" y="8.2" width="1.7" height="8" rx=".85" fill="${fg}"/>` +
  line('M16.6 6.4h1.8M16.6 9.2h1.8M16.6 12h1.8', fg, 1.3);

export const fuelPump: Glyph = (fg, bg) =>
  `<rect x="4.6" y="3.6" width="9.4" height="15.8" rx="1.6" fill="${fg}"/>` +
  `<rect x="6.5" y="5.6" width="5.6" height="4.4" rx=".7" fill="${bg}"/>` +
  `<rect x="3.4" y="18.6" width="11.8" height="2" rx=".7" fill="${fg}"/>` +
  line('M14 8.4h1.9c.8 0 1.4.6 1.4 1.4v6.4a1.45 1.45 0 0 0 2.9 0V9.1L17.8 6.4', fg, 1.6);

export const snowflake: Glyph = (fg) => {
  const arm = line('M12 3.2v17.6M9.4 5.4 12 8l2.6-2.6M9.4 18.6 12 16l2.6 2.6', fg, 1.7);
  return `${arm}<g transform="rotate(60 12 12)">${arm}</g><g transform="rotate(120 12 12)">${arm}</g>`;
};

/** A car from above with its left door swung open: the door alert. */
export const door: Glyph = (fg, bg) =>
  `<rect x="8.4" y="2.4" width="8.4" height="19.2" rx="3.4" fill="${fg}"/>` +
  `<path d="M9.8 9.4h5.6l-.7-3.2q-2.1-.9-4.2 0zM10.2 17.6h4.8l-.4 1.9q-2 .7-4 0z" fill="${bg}"/>` +
  `<rect x="8.4" y="10" width="1.3" height="6" fill="${bg}"/>` +
  `<rect x="7.1" y="9.8" width="1.9" height="6.8" rx=".8" transform="rotate(48 8.4 10)" fill="${fg}"/>`;

/** A zigzag with an arrow head: rash or careless driving. */
export const zigzag: Glyph = (fg) =>
  `${line('M3.8 19.6l4.6-5.2 3.6 3 4.2-6.6', fg, 2.3)}<path d="M13.2 8.6l6.4-3.4-.5 7.2z" fill="${fg}"/>`;

const fenceAt = (x: number, fg: string): string =>
  `<rect x="${x}" y="5" width="12" height="14" rx="2" fill="none" stroke="${fg}" stroke-width="1.8" stroke-dasharray="2.6 1.7"/>`;

/** An arrow crossing into a fenced area. */
export const fenceEnter: Glyph = (fg) =>
  fenceAt(9.2, fg) + line('M2.6 12h10.6M10 8.6l3.4 3.4-3.4 3.4', fg, 2.2);

/** An arrow leaving a fenced area. */
export const fenceExit: Glyph = (fg) =>
  fenceAt(2.8, fg) + line('M8.4 12h12.4M17.4 8.6l3.4 3.4-3.4 3.4', fg, 2.2);

/** A fenced area with a place pin inside. */
export const fence: Glyph = (fg, bg) =>
  `<path d="M12 3.4l8.4 5.4-2.8 11H6.4L3.6 8.8z" fill="none" stroke="${fg}" stroke-width="1.8" stroke-dasharray="2.6 1.7" stroke-linejoin="round"/>` +
  `<path d="M12 16.4s-3.4-3.5-3.4-5.8a3.4 3.4 0 0 1 6.8 0c0 2.3-3.4 5.8-3.4 5.8z" fill="${fg}"/><circle cx="12" cy="10.6" r="1.2" fill="${bg}"/>`;

/** A dashed road from a start dot to a flag: distance travelled. */
export const route: Glyph = (fg) =>
  `<circle cx="6" cy="18.2" r="2.3" fill="${fg}"/>` +
  `<path d="M7.2 15.8C9 11.6 16.4 14 17 9.6" fill="none" stroke="${fg}" stroke-width="1.8" stroke-dasharray="2.2 1.8" stroke-linecap="round"/>` +
  line('M17 3.4v7.4', fg, 1.8) +
  `<path d="M17.4 3.4h4.2l-1.3 1.9 1.3 1.9h-4.2z" fill="${fg}"/>`;

/** A battery struck through: power disconnected. */
export const batteryOff: Glyph = (fg, bg) =>
  `<rect x="3.4" y="7.4" width="15" height="9.2" rx="1.6" fill="none" stroke="${fg}" stroke-width="1.9"/>` +
  `<rect x="18.8" y="10.2" width="2.2" height="3.6" rx=".6" fill="${fg}"/>` +
  `<rect x="6" y="10" width="4.4" height="4" rx=".5" fill="${fg}"/>` +
  line('M5 20.2 19 3.8', bg, 3.6) +
  line('M5 20.2 19 3.8', fg, 1.9);

/** A diamond road sign with a turning arrow: off the planned route. */
export const routeSign: Glyph = (fg, bg) =>
  `<rect x="5.2" y="5.2" width="13.6" height="13.6" rx="2" transform="rotate(45 12 12)" fill="${fg}"/>` +
  line('M10 16.2v-3.4c0-1 .8-1.8 1.8-1.8h3.4M13.4 8.8 15.8 11l-2.4 2.3', bg, 1.8);

const sosLetters = (colour: string): string =>
  `${line(
    'M8.3 8.7c-.5-.8-2.9-.9-2.9.6 0 1.6 3 1 3 2.8 0 1.7-2.5 1.8-3.3.9' +
      'M18.7 8.7c-.5-.8-2.9-.9-2.9.6 0 1.6 3 1 3 2.8 0 1.7-2.5 1.8-3.3.9',
    colour,
    1.35,
  )}<ellipse cx="12" cy="10.9" rx="1.75" ry="2.55" fill="none" stroke="${colour}" stroke-width="1.35"/>`;

const BUBBLE =
  'M4 4.6h16c.6 0 1 .4 1 1v10.6c0 .6-.4 1-1 1h-9.2l-4.6 3.6v-3.6H4c-.6 0-1-.4-1-1V5.6c0-.6.4-1 1-1z';

/** A speech bubble reading SOS. */
export const sos: Glyph = (fg, bg) => `<path d="${BUBBLE}" fill="${fg}"/>${sosLetters(bg)}`;

/** The SOS bubble struck through: the SOS button is disconnected. */
export const sosOff: Glyph = (fg, bg) =>
  `<path d="${BUBBLE}" fill="${fg}"/>${sosLetters(bg)}` +
  line('M3.4 21.4 20.8 2.6', bg, 3.8) +
  line('M3.4 21.4 20.8 2.6', fg, 1.8);

export const question: Glyph = (fg) =>
  line('M8.7 8.9a3.4 3.4 0 1 1 4.8 3.1c-1 .5-1.5 1.2-1.5 2.3v.6', fg, 2.5) +
  `<circle cx="12" cy="18.8" r="1.5" fill="${fg}"/>`;

export const exclamation: Glyph = (fg) =>
  `${line('M12 4.6v9.6', fg, 3)}<circle cx="12" cy="19" r="1.7" fill="${fg}"/>`;

export const warning: Glyph = (fg, bg) =>
  `<path d="M12 3.6 21.2 19.8H2.8z" fill="${fg}" stroke="${fg}" stroke-width="1.6" stroke-linejoin="round"/>` +
  line('M12 9.4v5', bg, 2.1) +
  `<circle cx="12" cy="17.2" r="1.2" fill="${bg}"/>`;

const lockBody = (fg: string, bg: string): string =>
  `<rect x="5.4" y="10.6" width="13.2" height="10" rx="1.8" fill="${fg}"/>` +
  `<circle cx="12" cy="14.8" r="1.6" fill="${bg}"/><rect x="11.3" y="15.2" width="1.4" height="3.1" rx=".6" fill="${bg}"/>`;

export const lockClosed: Glyph = (fg, bg) =>
  `<path d="M8.2 11V8.2a3.8 3.8 0 0 1 7.6 0V11" fill="none" stroke="${fg}" stroke-width="2.2"/>${lockBody(fg, bg)}`;

export const lockOpen: Glyph = (fg, bg) =>
  `<path d="M8.2 11V6.6a3.8 3.8 0 0 1 7.5-.9" fill="none" stroke="${fg}" stroke-width="2.2" stroke-linecap="round"/>${lockBody(fg, bg)}`;

export const power: Glyph = (fg) =>
  line('M12 3.4v8.2', fg, 2.4) + line('M7.3 6.5a7.2 7.2 0 1 0 9.4 0', fg, 2.4);

/** A folded map with a place pin. */
export const map: Glyph = (fg, bg) =>
  `<path d="M2.8 6.4 8.5 4.3l7 2.1 5.7-2.1v13.3l-5.7 2.1-7-2.1-5.7 2.1z" fill="${fg}"/>` +
  line('M8.5 4.8v12.6M15.5 6.9v12.3', bg, 1.1) +
  `<path d="M12 16.6s-4.2-4.1-4.2-7a4.2 4.2 0 0 1 8.4 0c0 2.9-4.2 7-4.2 7z" fill="${fg}" stroke="${bg}" stroke-width="1.3" stroke-linejoin="round"/>` +
  `<circle cx="12" cy="9.6" r="1.5" fill="${bg}"/>`;

/** A speed dial; `level` from 0 (needle left) to 1 (needle right). */
export const gauge =
  (level: number): Glyph =>
  (fg) => {
    const a = Math.PI * (1.15 - 1.3 * level);
    const x = 12 + 6.4 * Math.cos(a);
    const y = 15 - 6.4 * Math.sin(a);
    return (
      line('M4.6 17.4a8.2 8.2 0 1 1 14.8 0', fg, 2.2) +
      line(`M12 15L${x.toFixed(2)} ${y.toFixed(2)}`, fg, 2) +
      `<circle cx="12" cy="15" r="1.9" fill="${fg}"/>`
    );
  };

export const flag: Glyph = (fg) =>
  `${line('M7 3.6v17', fg, 2)}<path d="M7.9 4.3h10.6l-2.5 3.6 2.5 3.6H7.9z" fill="${fg}"/>`;

export const parking: Glyph = (fg) => line('M8.6 19.4V4.8h4.8a4.3 4.3 0 0 1 0 8.6H8.6', fg, 3);

/** Play: a replay at the slow pace. */
export const play: Glyph = (fg) =>
  `<path d="M8.2 5.2v13.6L19 12z" fill="${fg}" stroke="${fg}" stroke-width="1.4" stroke-linejoin="round"/>`;

/** Forward: two arrowheads, a replay at the fast pace. */
export const forward: Glyph = (fg) =>
  `<path d="M4.2 6.4v11.2L12 12zM12.2 6.4v11.2L20 12z" fill="${fg}" stroke="${fg}" stroke-width="1.4" stroke-linejoin="round"/>`;

/** A fix: cross-hairs on a ring around a dot, the vehicle's last point. */
export const gpsFix: Glyph = (fg) =>
  `<circle cx="12" cy="12" r="6.4" fill="none" stroke="${fg}" stroke-width="2"/>` +
  `<circle cx="12" cy="12" r="2.6" fill="${fg}"/>` +
  line('M12 2.6v3M12 18.4v3M2.6 12h3M18.4 12h3', fg, 2);

export const pause: Glyph = (fg) =>
  `<rect x="6.8" y="5.6" width="3.8" height="12.8" rx="1" fill="${fg}"/><rect x="13.4" y="5.6" width="3.8" height="12.8" rx="1" fill="${fg}"/>`;

export const satellite: Glyph = (fg, bg) =>
  `<g transform="rotate(-45 12 12)">` +
  `<rect x="9.6" y="8.8" width="4.8" height="6.4" rx=".8" fill="${fg}"/>` +
  `<rect x="2.6" y="10" width="5.6" height="4" rx=".5" fill="${fg}"/><rect x="15.8" y="10" width="5.6" height="4" rx=".5" fill="${fg}"/>` +
  line('M8 12h1.8M14.2 12h1.8', fg, 1.2) +
  line('M5.4 10v4', bg, 0.8) +
  line('M18.6 10v4', bg, 0.8) +
  `</g>` +
  line('M16.6 17.1a4.6 4.6 0 0 1-3.2 2.6M19.4 18.2a7.8 7.8 0 0 1-5 4.2', fg, 1.4);

export const bulb =
  (base: string): Glyph =>
  (fg) =>
    `<path d="M12 2.8a6.2 6.2 0 0 0-3.7 11.2c.7.6 1.1 1.4 1.1 2.2v.6h5.2v-.6c0-.8.4-1.6 1.1-2.2A6.2 6.2 0 0 0 12 2.8z" fill="${fg}"/>` +
    `<rect x="9.4" y="17.6" width="5.2" height="1.6" rx=".6" fill="${base}"/><rect x="10.1" y="19.7" width="3.8" height="1.6" rx=".6" fill="${base}"/>`;

export const bell: Glyph = (fg) =>
  `<path d="M12 3.6c-3.3 0-5.5 2.6-5.5 5.9v3.7l-1.8 3.2v1.3h14.6v-1.3l-1.8-3.2V9.5c0-3.3-2.2-5.9-5.5-5.9z" fill="${fg}"/>` +
  `<circle cx="12" cy="3.2" r="1.3" fill="${fg}"/><path d="M9.6 18.9a2.4 2.4 0 0 0 4.8 0z" fill="${fg}"/>`;

/** Four signal bars, the first `lit` of them in `fg`, the rest in `unlit`. */
export const bars =
  (lit: number, unlit: string): Glyph =>
  (fg) => {
    let out = '';
    for (let i = 0; i < 4; i++) {
      const h = 5 + i * 4.2;
      const x = 2.6 + i * 5.1;
      out += `<rect x="${x.toFixed(1)}" y="${(20.8 - h).toFixed(1)}" width="3.6" height="${h.toFixed(1)}" rx=".9" fill="${i < lit ? fg : unlit}"/>`;
    }
    return out;
  };

/** The brake warning lamp: a ring between two arcs with an exclamation mark. */
export const brake: Glyph = (fg) =>
  `<circle cx="12" cy="12" r="5.9" fill="none" stroke="${fg}" stroke-width="2"/>` +
  line('M5 6.3a8.6 8.6 0 0 0 0 11.4M19 6.3a8.6 8.6 0 0 1 0 11.4', fg, 2) +
  line('M12 8.9v3.5', fg, 2) +
  `<circle cx="12" cy="15" r="1.1" fill="${fg}"/>`;

/** A jagged burst: a crash. */
export const burst: Glyph = (fg, bg) => {
  const pts: string[] = [];
  const spikes = 9;
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? 9.6 - (i % 4) * 0.6 : 4.8;
    const a = (Math.PI * i) / spikes - Math.PI / 2;
    pts.push(`${(12 + r * Math.cos(a)).toFixed(2)},${(12 + r * Math.sin(a)).toFixed(2)}`);
  }
  return (
    `<polygon points="${pts.join(' ')}" fill="${fg}" stroke="${fg}" stroke-width="1" stroke-linejoin="round"/>` +
    line('M12 8.6v3.6', bg, 1.9) +
    `<circle cx="12" cy="15" r="1.1" fill="${bg}"/>`
  );
};

/** Two chevrons pointing up: hard acceleration. */
export const chevronsUp: Glyph = (fg) => line('M5.6 12.2 12 5.8l6.4 6.4M5.6 18.6 12 12.2l6.4 6.4', fg, 2.6);

/** An arrow bending round a corner. */
export const corner: Glyph = (fg) =>
  line('M7 20.4v-6.6c0-4.2 3.4-7.6 7.6-7.6h4.2', fg, 2.4) + line('M15.4 2.8l3.4 3.4-3.4 3.4', fg, 2.4);

/** Arrows out to all four sides: a border. */
export const fourArrows: Glyph = (fg) =>
  line('M12 3.4v17.2M3.4 12h17.2', fg, 2) +
  line(
    'M9.3 6.1 12 3.4l2.7 2.7M9.3 17.9 12 20.6l2.7-2.7M6.1 9.3 3.4 12l2.7 2.7M17.9 9.3l2.7 2.7-2.7 2.7',
    fg,
    2,
  );

/** A heading arrow: something moving, of no particular kind. */
export const heading: Glyph = (fg) =>
  `<path d="M12 2.8l7 17.4-7-3.9-7 3.9z" fill="${fg}" stroke-linejoin="round"/>`;

/** A small cross, used over a badge to say "not working". */
export const cross = (colour: string, cx: number, cy: number, r: number): string =>
  line(`M${cx - r} ${cy - r}l${2 * r} ${2 * r}M${cx + r} ${cy - r}l${-2 * r} ${2 * r}`, colour, 1.9);

/** A diagonal stroke over a badge, with a gap cut in `bg` so it reads on any glyph. */
export const slash = (colour: string, bg: string): string =>
  line('M4.4 20.6 19.6 3.4', bg, 3.8) + line('M4.4 20.6 19.6 3.4', colour, 2);
