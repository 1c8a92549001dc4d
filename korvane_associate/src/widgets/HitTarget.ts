import type { ViewStyle } from 'react-native';

/** The smallest side a fingertip hits reliably (44 points on iOS; Android asks 48 dp of room). */
export const MIN_TARGET = 44;

/** Which way a box grows past what it draws: both sides, or away from a neighbour at its end or start. */
export type Grow = 'both' | 'start' | 'end';

/**
 * The box of a control drawn smaller than a fingertip: at least MIN_TARGET each way around
 * what it draws (`width` × `height`), yet taking only the drawn size's room in the layout,
 * so that neither it nor its neighbours move. What it draws is centred, or kept at the end
 * of a box that grows towards its start (and the other way round).
 */
export function hitBox(width: number, height: number = width, grow: Grow = 'both'): ViewStyle {
  const w = Math.max(MIN_TARGET, width);
  const h = Math.max(MIN_TARGET, height);
  const dx = w - width;
  const dy = (h - height) / 2;
  const [start, end] = grow === 'both' ? [dx / 2, dx / 2] : grow === 'start' ? [dx, 0] : [0, dx];
  return {
    width: w,
    height: h,
    marginLeft: -start,
    marginRight: -end,
    marginTop: -dy,
    marginBottom: -dy,
    alignItems: grow === 'both' ? 'center' : grow === 'start' ? 'flex-end' : 'flex-start',
    justifyContent: 'center',
  };
}
