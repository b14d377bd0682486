/** A phone bundle holds its import() targets itself: there is nothing to load. */
export {};
