/*
 * Writes each message as its own text file with mail headers, named by time and a random suffix,
 * and returns its path.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Mail is not sent from this machine: each message becomes one .eml file a developer can open. */
export async function deliver(outboxDir: string, mail: Mail, nowMs: number): Promise<string> {
  await mkdir(outboxDir, { recursive: true });
  // Windows file names cannot hold colons: 12:30:05.250Z becomes 12-30-05-250Z.
  const stamp = new Date(nowMs).toISOString().replace(/[:.]/g, '-');
  const file = path.join(outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const message = [
    'From: Brightmoor <no-reply@brightmoor.example>',
    `To: ${mail.to.replace(/[\r\n]/g, '')}`,
    `Subject: ${mail.subject}`,
    `Date: ${new Date(nowMs).toUTCString()}`,
    'Content-Type: text/plain; charset=utf-8',
    '',
    mail.text,
    '',
  ].join('\r\n');
  // The wx flag makes a name clash fail instead of overwriting an earlier message.
  await writeFile(file, message, { encoding: 'utf8', flag: 'wx' });
  return file;
}
