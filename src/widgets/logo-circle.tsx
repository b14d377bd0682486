/*
 * Draws the bundled logo in a square and rounds it by half its side: 120 gives a radius of 60, a
 * full circle.
 */
import { Image, StyleSheet } from 'react-native';

import logo from '../../assets/logo.png';

/** The brand logo shown in a circle. */
export function LogoCircle({ size = 120 }: { size?: number }) {
  return (
    <Image
      source={logo}
      style={[styles.logo, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityLabel="Brightmoor logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { overflow: 'hidden' },
});
