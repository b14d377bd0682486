/**
 * Stands in, on the web, for react-native-web's animated FlatList and SectionList wrappers, which
 * would pull the virtualised lists into the first screen's code (see metro.config.js). The app
 * animates no list; drawing one here is a fault that says what to use instead.
 */
export default function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
