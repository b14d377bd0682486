/*
 * Starts the service as a separate process, signs up one user and runs eight concurrent deposit
 * loops against it. Once 40 deposits have been answered with 200, the process is killed and a
 * second one is started with the same environment, so on the same data. The user's balance, read
 * with the token from before the kill, is turned back into a number of deposits and held against
 * the count of replies.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { startServiceProcess } from '../tools/service-process.ts';
import { callApi } from './process-api.ts';
import { freshSchemaUrl, postgresUrl } from './test-database.ts';

/**
 * One deposit of '50' in hundredths, the divisor that turns a balance into a count.
 */
const DEPOSIT_CENTS = 5000;

test('every acknowledged deposit survives the process being killed mid-load', async () => {
  const folder = await mkdtemp(path.join(tmpdir(), 'brightmoor-crash-'));
  const schema = postgresUrl ? await freshSchemaUrl() : null;
  const env: Record<string, string> = schema
    ? { DATABASE_URL: schema.url }
    : { BRIGHTMOOR_DATA_DIR: folder, BRIGHTMOOR_FSYNC: '1' };
  try {
    let service = await startServiceProcess(env);
    const phone = `2547${String(process.pid % 10000).padStart(4, '0')}9911`;
    const signed = await callApi(service.api, 'user-signup', {
      phone,
      password: 'crash-password',
      email: `${phone}@example.com`,
      referal_code: '',
      name: 'Crash',
    });
    assert.equal(signed.status, 200);
    const token = String(signed.json['token']);

    let acknowledged = 0;
    const loop = async () => {
      for (;;) {
        const reply = await callApi(
          service.api,
          'deposit-wallet',
          { amount: '50', phone, selected: 'Mpesa', action: 'deposit' },
          token,
        ).catch(() => null);
        // A failed call is how a loop learns of the kill; a reply other than 200 is not counted
        // and the loop goes on.
        if (!reply) return;
        if (reply.status === 200) acknowledged += 1;
      }
    };
    const loops = Array.from({ length: 8 }, loop);
    // A deposit that fails must fail the test, not hold it: the kill ends the loops either way.
    const deadline = Date.now() + 30_000;
    while (acknowledged < 40 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    service.child.kill('SIGKILL');
    // The count is final only when every loop has ended.
    await Promise.all(loops);
    assert.ok(acknowledged >= 40, `only ${acknowledged} of 40 deposits acknowledged within 30 s`);

    service = await startServiceProcess(env);
    try {
      const after = await callApi(service.api, 'get-user', undefined, token);
      assert.equal(after.status, 200);
      // Rounding to whole hundredths first removes floating-point noise: a balance of 2000 gives
      // 200000 / 5000 = 40.
      const kept = Math.round(Number(after.json['deposit']) * 100) / DEPOSIT_CENTS;
      // A deposit cut off before its reply may or may not have been kept; none replied may be lost.
      assert.ok(kept >= acknowledged, `${kept} deposits kept, ${acknowledged} acknowledged`);
      assert.ok(
        kept <= acknowledged + loops.length,
        `${kept} kept, at most one in flight per loop`,
      );
    } finally {
      await service.stop();
    }
  } finally {
    await schema?.drop();
    await rm(folder, { recursive: true, force: true });
  }
});
