/** Expo's loader for code chunks, imported for its effect only (see later-screens.ts). */
declare module 'expo/src/async-require';
