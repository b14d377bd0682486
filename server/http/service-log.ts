/** Where the service writes: one line per request when asked for, and faults always. */
export interface ServiceLog {
  request(line: string): void;
  fault(text: string): void;
}

export const consoleLog: ServiceLog = {
  request: (line) => process.stdout.write(`${line}\n`),
  fault: (text) => process.stderr.write(`${text}\n`),
};

/** A request path as a log line may show it: no query (it can hold a reset token), no control characters. */
export function loggablePath(url: string): string {
  const end = url.indexOf('?');
  return (end === -1 ? url : url.slice(0, end)).replace(/[\u0000-\u001f\u007f]/g, '?');
}

/** "POST /api/user-signin 200 12.4 ms": method, path, status, time. */
export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${loggablePath(url)} ${status} ${ms.toFixed(1)} ms`;
}
