/** Phones draw nothing before the app: there is no page splash to hand over from. */
export function useHandOverFromPageSplash(_appDrawn: boolean): void {}
