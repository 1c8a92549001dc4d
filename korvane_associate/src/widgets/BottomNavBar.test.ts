import { getMiniRadius, getPosition, notchPath } from './BottomNavBar';

type Point = [number, number];

/** The closed outline of an SVG path as a polygon: curves and arcs sampled finely. */
function polygon(d: string): Point[] {
  const parts = d.match(/[A-Za-z]|-?\d+(?:\.\d+)?/g) ?? [];
  const points: Point[] = [];
  const at = () => points[points.length - 1];
  let i = 0;
  const num = () => Number(parts[i++]);
  const STEPS = 64;
  while (i < parts.length) {
    const cmd = parts[i++];
    if (cmd === 'M' || cmd === 'L') points.push([num(), num()]);
    else if (cmd === 'Q') {
      const [x0, y0] = at();
      const [cx, cy, x1, y1] = [num(), num(), num(), num()];
      for (let s = 1; s <= STEPS; s++) {
        const t = s / STEPS;
        const [a, b, c] = [(1 - t) ** 2, 2 * (1 - t) * t, t ** 2];
        points.push([a * x0 + b * cx + c * x1, a * y0 + b * cy + c * y1]);
      }
    } else if (cmd === 'A') {
      // A circular arc; of the two centres on the chord's bisector, the one that makes the
      // arc large or small as its flag says.
      const [x0, y0] = at();
      const [r, , , large, sweep, x1, y1] = [num(), num(), num(), num(), num(), num(), num()];
      const [mx, my, vx, vy] = [(x0 + x1) / 2, (y0 + y1) / 2, x1 - x0, y1 - y0];
      const chord = Math.hypot(vx, vy);
      const h = Math.sqrt(Math.max(0, r * r - (chord / 2) ** 2));
      for (const side of [1, -1]) {
        const [cx, cy] = [mx - (side * h * vy) / chord, my + (side * h * vx) / chord];
        const a0 = Math.atan2(y0 - cy, x0 - cx);
        let turn = Math.atan2(y1 - cy, x1 - cx) - a0;
        if (sweep && turn < 0) turn += 2 * Math.PI;
        if (!sweep && turn > 0) turn -= 2 * Math.PI;
        if (Math.abs(turn) > Math.PI + 1e-9 !== Boolean(large)) continue;
        for (let s = 1; s <= STEPS; s++) {
          const a = a0 + (turn * s) / STEPS;
          points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
        }
        break;
      }
    } else if (cmd !== 'Z') throw new Error(`unexpected path command ${cmd}`);
  }
  return points;
}

/** Whether the outline, filled, covers the point (even-odd). */
function covers(outline: Point[], [px, py]: Point): boolean {
  let inside = false;
  for (let a = 0, b = outline.length - 1; a < outline.length; b = a++) {
    const [xa, ya] = outline[a];
    const [xb, yb] = outline[b];
    if (ya > py !== yb > py && px < ((xb - xa) * (py - ya)) / (yb - ya) + xa) inside = !inside;
  }
  return inside;
}

describe('bottom bar geometry', () => {
  test.each([
    [0, 0.125],
    [1, 0.375],
    [2, 0.625],
    [3, 0.875],
  ])('slot %i of 4 is centred at %f of the width', (index, at) => {
    expect(getPosition(index, 4)).toBe(at);
  });

  test('the small joining curves are 0.18 of the circle width', () => {
    expect(getMiniRadius(60)).toBeCloseTo(10.8);
  });

  // A bar 400 × 70 with a circle of width 60 (radius 30) resting at x: the notch has radius
  // 36 about (x, 10.8), so it reaches down to 46.8 and leaves a 6-pixel ring round the circle.
  describe.each([250, 100])('with the circle at x = %i', (x) => {
    const bar = polygon(notchPath(400, 70, x, 60));
    test.each<[string, number, number, boolean]>([
      ['the circle’s lowest point, in the notch', 0, 40.8, false],
      ['the ring below the circle', 0, 46, false],
      ['the bar just below the notch', 0, 47.6, true],
      ['the ring beside the circle', -33, 12, false],
      ['the bar just beside the notch', -37, 12, true],
      ['the bar to the right', 100, 35, true],
      ['above the bar', 150, -1, false],
    ])('%s (%i from x, at height %f) is filled: %s', (_, dx, y, filled) => {
      expect(covers(bar, [x + dx, y])).toBe(filled);
    });

    test('the bar fills its whole box away from the notch', () => {
      const away = x > 200 ? 1 : 399;
      for (const y of [1, 35, 69]) expect(covers(bar, [away, y])).toBe(true);
      for (const pt of [
        [-1, 35],
        [401, 35],
        [away, 71],
      ] as Point[])
        expect(covers(bar, pt)).toBe(false);
    });
  });
});
