import { getMiniRadius, getPosition, notchPath } from './BottomNavBar';

describe('bottom bar geometry', () => {
  test.each([
    [0, 0.125],
    [1, 0.375],
    [2, 0.625],
    [3, 0.875],
  ])('slot %i of 4 is centred at %f of the width', (index, at) => {
    expect(getPosition(index, 4)).toBe(at);
  });

  test('the notch dips around the centre between two small joining curves', () => {
    expect(getMiniRadius(60)).toBeCloseTo(10.8);
    // width 400, height 70, centre at 250: notch radius 36, small curves 10.8
    expect(notchPath(400, 70, 250, 60)).toBe(
      'M0 0 L203.2 0 Q214 0 214 10.8 A36 36 0 0 0 286 10.8 Q286 0 296.8 0 L400 0 L400 70 L0 70 Z',
    );
  });
});
