/** The object every reply but the catalogue's comes in. */
export interface Envelope {
  readonly success: unknown;
  readonly message: string;
  /** The whole decoded object, for the endpoint's own payload decoder. */
  readonly body: Readonly<Record<string, unknown>>;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON string as it stands; null, an absent key or another type is no text. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A value's text form: a string as it stands, anything else as JSON writes it (a number, its digits). */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Parses reply text into a JSON object; undefined when it is not one. */
export function decodeReplyObject(text: string): Readonly<Record<string, unknown>> | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return isRecord(value) ? value : undefined;
}

/** Parses reply text into an envelope; undefined when it is not one (no object, no text "message"). */
export function decodeEnvelope(text: string): Envelope | undefined {
  return envelopeOf(decodeReplyObject(text));
}

/** A parsed reply as an envelope; undefined when it is not one. */
export function envelopeOf(value: unknown): Envelope | undefined {
  if (!isRecord(value) || typeof value.message !== 'string') return undefined;
  return { success: value.success, message: value.message, body: value };
}

/** "success" is compared as text with the endpoint's own success value. */
export function succeeded(envelope: Envelope, successValue: '1' | 'true'): boolean {
  return typeof envelope.success === 'string' && envelope.success === successValue;
}
