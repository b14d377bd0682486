import type { ProgressDialog } from '../../platform/progress-dialog';
import { decodeEnvelope, decodeReplyObject, succeeded, type Envelope } from './envelope';
import { wordsFor } from './failure-words';
import { endpoints, type BodyOf, type PostEndpoint } from './endpoints';
import { postRequest } from './service-client';
import { palette } from '../../theme';
import { refuse, showToast } from '../utils';

export { NO_REPLY_MESSAGE, UNREADABLE_MESSAGE } from './failure-words';

/** Green words for an accepted money request whose reply carries no message to show. */
export const ACCEPTED_WITHOUT_MESSAGE =
  'Your request was accepted. Your wallet history will show its outcome.';

export interface Submission<T, E extends PostEndpoint = PostEndpoint> {
  readonly endpoint: E;
  readonly body: BodyOf<E>;
  readonly dialog: ProgressDialog;
  /** Sets or clears the operation's busy flag (and notifies the screens). */
  readonly setBusy?: (busy: boolean) => void;
  /** The flag stays set after a success (a withdrawal refuses the next one). */
  readonly keepBusyOnSuccess?: boolean;
  /** Reads the accepted reply's payload; undefined when it lacks what the follow-up needs. */
  readonly decode: (envelope: Envelope) => T | undefined;
  /** Red message for an accepted reply whose payload could not be read. */
  readonly incompleteMessage?: string;
  /**
   * For an accepted reply, runs while the dialog is still up and the flag set,
   * before anything of the reply is used (sign-in drops the session signed in
   * before). A message it gives is shown in red instead of the follow-up.
   */
  readonly prepare?: (payload: T) => Promise<string | undefined>;
  /** Runs after any status 200 reply, accepted or not. */
  readonly onStatus200?: () => void;
  /** Part of the follow-up that comes before the green toast (sign-up stores its session first). */
  readonly beforeToast?: (payload: T) => void;
  /** The follow-up, after the green toast. */
  readonly onSuccess: (payload: T, envelope: Envelope) => void;
}

type SubmissionOutcome = 'success' | 'refused' | 'failed';

/**
 * One form submission: busy flag and progress dialog around exactly one
 * request, then the service's message in green with the follow-up, or in red.
 * Whatever happens to the request, the dialog goes and the flag is cleared.
 * The flag is cleared only once the dialog is gone: a closing dialog is still
 * drawn over the form, and a second tap in that moment must not send again.
 */
export async function submit<T, E extends PostEndpoint>(
  submission: Submission<T, E>,
): Promise<SubmissionOutcome> {
  const { dialog, setBusy } = submission;
  setBusy?.(true);
  let released = false;
  try {
    await dialog.show();
    const result = await postRequest(submission.endpoint, submission.body);
    const status = result.kind === 'reply' ? result.status : 0;
    const envelope =
      result.kind === 'reply'
        ? (decodeEnvelope(result.text) ??
          acceptedWithoutMessage(submission.endpoint, result.text, status))
        : undefined;
    const accepted =
      envelope !== undefined &&
      status === 200 &&
      succeeded(envelope, endpoints[submission.endpoint].successValue);
    const payload = accepted ? submission.decode(envelope) : undefined;
    const unprepared = payload === undefined ? undefined : await submission.prepare?.(payload);
    await dialog.hide();
    released = true;
    const goesOn = payload !== undefined && unprepared === undefined;
    if (!(goesOn && submission.keepBusyOnSuccess)) setBusy?.(false);

    if (result.kind === 'no-reply') {
      return fail(
        wordsFor({ kind: 'no-reply', mayHaveArrived: endpoints[submission.endpoint].movesMoney }),
      );
    }
    if (!envelope) return fail(wordsFor({ kind: 'unreadable' }));
    if (status === 200) submission.onStatus200?.();
    if (!accepted) {
      refuse(envelope.message);
      return 'refused';
    }
    if (payload === undefined) {
      return fail(submission.incompleteMessage ?? wordsFor({ kind: 'unreadable' }));
    }
    if (unprepared !== undefined) return fail(unprepared);
    submission.beforeToast?.(payload);
    showToast(envelope.message, palette.success);
    submission.onSuccess(payload, envelope);
    return 'success';
  } finally {
    if (!released) {
      await dialog.hide();
      setBusy?.(false);
    }
  }
}

/**
 * An accepted reply without a text "message" to a request that moves money:
 * the money has moved, and calling the reply unreadable would invite paying
 * twice. Any other endpoint's such reply stays unreadable.
 */
function acceptedWithoutMessage(
  endpoint: PostEndpoint,
  text: string,
  status: number,
): Envelope | undefined {
  const route = endpoints[endpoint];
  const body = decodeReplyObject(text);
  if (!route.movesMoney || body === undefined || status !== 200) return undefined;
  const envelope: Envelope = { success: body.success, message: ACCEPTED_WITHOUT_MESSAGE, body };
  return succeeded(envelope, route.successValue) ? envelope : undefined;
}

function fail(message: string): SubmissionOutcome {
  refuse(message);
  return 'failed';
}
