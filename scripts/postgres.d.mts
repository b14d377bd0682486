export interface ThrowawayPostgres {
  url: string;
  dir: string;
  stop(): void;
}
export function findPostgresBin(): string | null;
export function startThrowawayPostgres(options?: { durable?: boolean }): Promise<ThrowawayPostgres>;
export function stopThrowawayPostgres(dir: string): void;
/** Stops a throwaway server at once (pg_ctl stop -m immediate), as a crash would. */
export function stopAtOnce(dir: string): Promise<void>;
/** Starts a stopped throwaway server again with its first settings. */
export function startAgain(dir: string): Promise<void>;
