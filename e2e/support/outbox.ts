import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { outboxDir } from './environment.ts';

/** The mails in the outbox addressed to one recipient. */
export async function mailsTo(address: string): Promise<string[]> {
  let files: string[];
  try {
    files = await readdir(outboxDir);
  } catch {
    return [];
  }
  const mails = await Promise.all(files.map((f) => readFile(join(outboxDir, f), 'utf8')));
  return mails.filter((mail) => mail.includes(`To: ${address}\r\n`));
}

/**
 * Waits for `count` mails to one recipient: the service answers before it writes the
 * mail, so a test that has the reply may still be a moment ahead of the outbox.
 */
export async function waitForMails(
  address: string,
  count = 1,
  timeoutMs = 5000,
): Promise<string[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mails = await mailsTo(address);
    if (mails.length >= count || Date.now() > until) return mails;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
