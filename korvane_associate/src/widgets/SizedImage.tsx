import { Image, StyleSheet } from 'react-native';
import type { SizedImageProps } from './sizedImageProps';

/** Phones take the one address: their image cache scales it to the box. */
export function SizedImage({ uri, resizeMode, onLoad, onError }: SizedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode={resizeMode}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
    />
  );
}
