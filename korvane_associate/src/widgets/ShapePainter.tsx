import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { AppColors } from '../res/theme/colors';

/** How far above the bottom the backdrop's straight sides end. */
const SIDE_INSET = 135;

/**
 * The backdrop's outline for an area of w × h: down the left side, a quadratic
 * curve whose control point lies below the area so that its lowest point
 * touches the bottom at the middle, and up the right side.
 */
export function shapePath(w: number, h: number): string {
  const side = h - SIDE_INSET;
  return `M0 0 L0 ${side} Q${w / 2} ${h + SIDE_INSET} ${w} ${side} L${w} 0 Z`;
}

/** The curved gradient backdrop behind the product picture; fills its parent. */
export function ShapePainter() {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ w: width, h: height });
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents="none"
      testID="shape.backdrop"
    >
      {size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <LinearGradient
              id="backdrop"
              x1={0}
              y1={0}
              x2={size.w / 2}
              y2={size.h}
              gradientUnits="userSpaceOnUse"
            >
              <Stop offset="0" stopColor={AppColors.backdropGradient[0]} />
              <Stop offset="1" stopColor={AppColors.backdropGradient[1]} />
            </LinearGradient>
          </Defs>
          <Path d={shapePath(size.w, size.h)} fill="url(#backdrop)" />
        </Svg>
      ) : null}
    </View>
  );
}
