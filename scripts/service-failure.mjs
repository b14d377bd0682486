// The one sentence that npm start prints when the built-in service or the web app cannot start.

/** A port that something else already listens on. */
export function portTakenSentence(what, host, port, variable) {
  return (
    `Port ${port} on ${host}, which ${what} needs, is already in use (perhaps by another npm start); ` +
    `stop that, or choose another port with ${variable}.`
  );
}

/**
 * What the service wrote to stderr before it ended, boiled down to one sentence: its own
 * sentence when it gave one, otherwise the first error message of a stack trace.
 */
export function describeServiceFailure(output, { host, port }) {
  const lines = String(output)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines.some((line) => line.includes('EADDRINUSE'))) {
    return portTakenSentence('the built-in service', host, port, 'BRIGHTMOOR_PORT');
  }
  const tail = ' (npm run service shows its full output).';
  if (lines.length === 0) return `The built-in service stopped during start-up${tail}`;
  if (lines.length === 1 && !lines[0].startsWith('at ')) return lines[0];
  const thrown = lines
    .map((line) => /^(?:[\w.]*Error|Uncaught \w+)(?: \[[\w_]+\])?: (.+)$/.exec(line))
    .find(Boolean);
  const reason = thrown ? thrown[1].replace(/[.:]$/, '') : lines[0];
  return `The built-in service could not start: ${reason}${tail}`;
}
