import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '../theme';

interface ImageBoxProps {
  uri: string;
  width: number;
  height: number;
  radius: number;
  /** Names the picture for assistive technology; without it the picture is decoration. */
  label?: string;
}

/**
 * A network picture that covers its rounded box. Until it has loaded, and if it never loads,
 * the box shows a calm neutral surface rather than a hole.
 */
export function ImageBox({ uri, width, height, radius, label }: ImageBoxProps) {
  const [state, setState] = useState<{ uri: string; loaded: boolean; failed: boolean }>({
    uri,
    loaded: false,
    failed: false,
  });
  // A new address starts over: the old picture's outcome says nothing about the new one.
  const current = state.uri === uri ? state : { uri, loaded: false, failed: false };
  if (current !== state) setState(current);
  const a11y = label
    ? ({ accessible: true, role: 'img', 'aria-label': label, accessibilityLabel: label } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return (
    <View
      style={[styles.box, { width, height, borderRadius: radius }]}
      testID="image-box"
      {...a11y}
    >
      {current.failed ? null : (
        <Image
          key={uri}
          source={{ uri }}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, !current.loaded && styles.waiting]}
          onLoad={() => setState({ uri, loaded: true, failed: false })}
          onError={() => setState({ uri, loaded: false, failed: true })}
          accessible={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: palette.surfaceMuted },
  // Kept in the tree so it loads, but not drawn until it has: no half-painted frames.
  waiting: { opacity: 0 },
});
