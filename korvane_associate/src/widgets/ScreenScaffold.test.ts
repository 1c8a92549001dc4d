import { Animated } from 'react-native';
import { stretchOnOverscroll } from './ScreenScaffold';

type Readable = { __getValue(): number };

describe("a bar's stretch on over-scroll", () => {
  test.each([
    // scroll position, bar height -> the background's top and bottom edges
    [0, 100, 0, 100],
    [120, 100, 0, 100], // scrolled down: no stretch
    [-50, 100, 0, 150],
    [-100, 80, 0, 180],
  ])('at %p with a %p-high bar the background spans %p to %p', (y, h, top, bottom) => {
    const scrollY = new Animated.Value(y);
    const [move, zoom] = stretchOnOverscroll(scrollY, h)!;
    const dy = (move.translateY as unknown as Readable).__getValue();
    const s = (zoom.scale as unknown as Readable).__getValue();
    // scaled about its centre, then moved down
    expect(dy + h / 2 - (s * h) / 2).toBeCloseTo(top);
    expect(dy + h / 2 + (s * h) / 2).toBeCloseTo(bottom);
  });
});
