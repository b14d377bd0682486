/**
 * Types postgres.mjs for TypeScript callers; the folder in dir is enough to stop a server later.
 */
export interface ThrowawayPostgres {
  url: string;
  dir: string;
  stop(): void;
}
export function findPostgresBin(): string | null;
export function startThrowawayPostgres(options?: { durable?: boolean }): Promise<ThrowawayPostgres>;
export function stopThrowawayPostgres(dir: string): void;
