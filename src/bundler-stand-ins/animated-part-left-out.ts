/**
 * Stands in, on the web, for the parts of react-native-web's Animated that the app never uses
 * (see metro.config.js): spring and decay animations, colour and two-dimensional values, tracking
 * one value with another, the subtract, multiply, modulo and diffClamp nodes, animated events, the
 * test double, and the animated Image, ScrollView and Text. Animated still names each of them, as
 * this class, which nothing constructs but a use of one of them, which it refuses.
 */
function refuse(): never {
  throw new Error('This part of Animated is left out of the web build (see metro.config.js)');
}

export default class AnimatedPartLeftOut {
  constructor() {
    refuse();
  }
}

/** The names the event module gives its class and its native attachment. */
export { AnimatedPartLeftOut as AnimatedEvent };
export function attachNativeEvent(): never {
  return refuse();
}
