import type { ProgressDialog } from '../platform/progress-dialog';
import { decodeEnvelope, succeeded, type Envelope } from './envelope';
import { postRequest, type RequestBody, type ServiceRequest } from './service-client';
import { showToast, toastGreen, toastRed } from './utils';

export const NO_REPLY_MESSAGE =
  'Failed. No reply from the service. Check your connection and try again.';
export const UNREADABLE_MESSAGE = 'Failed. The service sent a reply that could not be read.';

export interface Submission<T> extends ServiceRequest {
  readonly body: RequestBody;
  readonly successValue: '1' | 'true';
  readonly dialog: ProgressDialog;
  /** Sets or clears the operation's busy flag (and notifies the screens). */
  readonly setBusy?: (busy: boolean) => void;
  /** The flag stays set after a success (a withdrawal refuses the next one). */
  readonly keepBusyOnSuccess?: boolean;
  /** Reads the accepted reply's payload; undefined when it lacks what the follow-up needs. */
  readonly decode: (envelope: Envelope) => T | undefined;
  /** Red message for an accepted reply whose payload could not be read. */
  readonly incompleteMessage?: string;
  /** Runs after any status 200 reply, accepted or not. */
  readonly onStatus200?: () => void;
  /** Part of the follow-up that comes before the green toast (sign-up stores its session first). */
  readonly beforeToast?: (payload: T) => void;
  /** The follow-up, after the green toast. */
  readonly onSuccess: (payload: T, envelope: Envelope) => void;
}

export type SubmissionOutcome = 'success' | 'refused' | 'failed';

/**
 * One form submission: busy flag and progress dialog around exactly one
 * request, then the service's message in green with the follow-up, or in red.
 * Whatever happens to the request, the dialog goes and the flag is cleared.
 */
export async function submit<T>(submission: Submission<T>): Promise<SubmissionOutcome> {
  const { dialog, setBusy } = submission;
  setBusy?.(true);
  let busySettled = false;
  try {
    await dialog.show();
    const result = await postRequest(submission, submission.body);
    const envelope = result.kind === 'reply' ? decodeEnvelope(result.text) : undefined;
    const status = result.kind === 'reply' ? result.status : 0;
    const accepted =
      envelope !== undefined && status === 200 && succeeded(envelope, submission.successValue);
    const payload = accepted ? submission.decode(envelope) : undefined;
    busySettled = true;
    if (!(payload !== undefined && submission.keepBusyOnSuccess)) setBusy?.(false);
    await dialog.hide();

    if (result.kind === 'no-reply') return fail(NO_REPLY_MESSAGE);
    if (!envelope) return fail(UNREADABLE_MESSAGE);
    if (status === 200) submission.onStatus200?.();
    if (!accepted) {
      showToast(envelope.message, toastRed);
      return 'refused';
    }
    if (payload === undefined) return fail(submission.incompleteMessage ?? UNREADABLE_MESSAGE);
    submission.beforeToast?.(payload);
    showToast(envelope.message, toastGreen);
    submission.onSuccess(payload, envelope);
    return 'success';
  } finally {
    if (!busySettled) setBusy?.(false);
    await dialog.hide();
  }
}

function fail(message: string): SubmissionOutcome {
  showToast(message, toastRed);
  return 'failed';
}
