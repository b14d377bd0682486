import { sql as initial } from './0001-initial.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Append only: a released migration is never edited, a new version is added instead. */
export const migrations: readonly Migration[] = [{ version: 1, name: 'initial', sql: initial }];
