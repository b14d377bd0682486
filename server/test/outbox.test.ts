import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { HOUR_MS } from '../clock.ts';
import { ownLink } from '../main-link.ts';
import { startService } from './harness.ts';
import type { TestService } from './harness.ts';

async function mails(service: TestService): Promise<string[]> {
  const names = (await readdir(service.config.outboxDir)).filter((n) => n.endsWith('.eml')).sort();
  return Promise.all(names.map((n) => readFile(path.join(service.config.outboxDir, n), 'utf8')));
}

/** The clock stands still in tests, so file names do not order the mails: pick by recipient. */
async function mailTo(service: TestService, email: string): Promise<string> {
  const found = (await mails(service)).filter((mail) => mail.includes(`To: ${email}\r\n`));
  assert.equal(found.length, 1, `one mail to ${email}`);
  return found[0] ?? '';
}

function linkToken(mail: string): string {
  const match = /reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail);
  assert.ok(match?.[1], mail);
  return match[1];
}

describe('password reset outbox', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(async () => {
    await service.close();
  });

  test('a known and an unknown address get the same reply; only the known one gets mail', async () => {
    const { fields } = await service.signUp({ name: 'Otieno' });
    const before = (await mails(service)).length;
    const known = await service.post('forget-password', { email: fields.email.toUpperCase() });
    const unknown = await service.post('forget-password', { email: 'stranger@example.com' });
    assert.equal(known.status, 200);
    assert.deepEqual(known.body, unknown.body);
    assert.equal(known.json['success'], '1');
    const all = await mails(service);
    assert.equal(all.length, before + 1);
    const mail = await mailTo(service, fields.email);
    assert.match(mail, new RegExp(`^To: ${fields.email}`, 'm'));
    assert.match(mail, /Hello Otieno/);
    assert.ok(mail.includes(new URL('../reset-password?token=', ownLink(service.config)).href));
  });

  test('the mailed token changes the password once, ends old sessions, and only the digest is stored', async () => {
    const { fields, token } = await service.signUp();
    await service.post('forget-password', { email: fields.email });
    const reset = linkToken(await mailTo(service, fields.email));

    const stored = await service.db.query<{ digest: string }>('SELECT digest FROM reset_tokens');
    assert.ok(
      stored.rows.every((row) => row.digest !== reset && /^[0-9a-f]{64}$/.test(row.digest)),
    );

    const first = await service.post('reset-password', {
      token: reset,
      password: 'brand-new-pass',
    });
    assert.equal(first.status, 200, JSON.stringify(first.body));
    const again = await service.post('reset-password', { token: reset, password: 'another-pass' });
    assert.equal(again.status, 422);

    assert.equal((await service.get('get-user', token)).status, 401);
    assert.equal(
      (await service.post('user-signin', { password: fields.password, phone: fields.phone }))
        .status,
      401,
    );
    assert.equal(
      (await service.post('user-signin', { password: 'brand-new-pass', phone: fields.phone }))
        .status,
      200,
    );
  });

  test('a reset token expires', async () => {
    const { fields } = await service.signUp();
    await service.post('forget-password', { email: fields.email });
    const reset = linkToken(await mailTo(service, fields.email));
    service.clock.advance(HOUR_MS + 1);
    const reply = await service.post('reset-password', {
      token: reset,
      password: 'brand-new-pass',
    });
    assert.equal(reply.status, 422);
    assert.match(String(reply.json['message']), /expired/);
  });

  test('the link opens a page on this service', async () => {
    const response = await service.raw('/reset-password?token=abc');
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(response.bytes.toString('utf8'), /api\/reset-password/);
  });
});
