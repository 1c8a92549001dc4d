import { shapePath } from './ShapePainter';

/** Points of the quadratic in the path, and its lowest point. */
function curve(d: string) {
  const m = /L0 ([\d.]+) Q([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) L/.exec(d);
  if (!m) throw new Error(`no curve in ${d}`);
  const [side, cx, cy, ex, ey] = m.slice(1).map(Number);
  // a quadratic from (0, side) through control (cx, cy) to (ex, ey), at t = 0.5
  const lowest = { x: (0 + 2 * cx + ex) / 4, y: (side + 2 * cy + ey) / 4 };
  return { side, end: { x: ex, y: ey }, lowest };
}

test.each([
  [400, 350],
  [360, 350],
  [1024, 600],
])(
  'on %i x %i the sides end 135 above the bottom and the curve touches the bottom at the middle',
  (w, h) => {
    const { side, end, lowest } = curve(shapePath(w, h));
    expect(side).toBe(h - 135);
    expect(end).toEqual({ x: w, y: h - 135 });
    expect(lowest).toEqual({ x: w / 2, y: h });
  },
);
