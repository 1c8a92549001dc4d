/*
 * Lays a remote picture over a placeholder in a clipped frame. The load and error callbacks of the
 * image record the outcome together with the address it belongs to, and each render checks that
 * address before trusting the outcome.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { AppColors } from '../res/theme/colors';
import { SizedImage } from './SizedImage';

/**
 * A picture from the server's URL over a placeholder: the placeholder shows
 * while it loads, when it fails, and when there is no address at all. With `srcSet`, the web
 * fetches the width the box needs (`sizes`).
 */
export function NetImage({
  uri,
  srcSet,
  sizes,
  style,
  label,
  resizeMode = 'contain',
  testID,
}: {
  uri: string | undefined | null;
  srcSet?: string;
  sizes?: string;
  style: StyleProp<ImageStyle>;
  label?: string;
  resizeMode?: 'contain' | 'cover';
  testID?: string;
}) {
  // The address is kept beside the flags so that a result can be told from one for an earlier
  // picture.
  const [state, setState] = useState<{ uri: string; failed: boolean; loaded: boolean }>({
    uri: uri ?? '',
    failed: false,
    loaded: false,
  });
  // When `uri` has changed, the old flags are ignored within the same render, with no effect
  // needed to reset them. A picture that failed thus does not stop the next one from being tried.
  const current =
    state.uri === (uri ?? '') ? state : { uri: uri ?? '', failed: false, loaded: false };
  const show = !!uri && !current.failed;
  return (
    <View
      style={[style, styles.frame]}
      accessible={!!label}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label}
      testID={testID}
    >
      {!current.loaded && (
        <View style={styles.placeholder} testID={testID ? `${testID}.placeholder` : undefined}>
          <Feather name="image" size={20} color={AppColors.hintGrey} />
        </View>
      )}
      {show && (
        <SizedImage
          uri={uri}
          srcSet={srcSet}
          sizes={sizes}
          resizeMode={resizeMode}
          onLoad={() => setState({ uri: uri ?? '', failed: false, loaded: true })}
          onError={() => setState({ uri: uri ?? '', failed: true, loaded: false })}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.pageGrey,
  },
});
