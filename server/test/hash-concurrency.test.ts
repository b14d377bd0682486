/*
 * Checks the number of hashing threads worked out from settings and a core count passed in,
 * whatever machine runs the tests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { hashConcurrency } from '../config.ts';

test('hashing threads follow the cores and the processes sharing them, unless set', () => {
  // [settings, cores, threads]
  const cases: [Record<string, string>, number, number][] = [
    [{}, 8, 8],
    [{ BRIGHTMOOR_PROCESSES: '4' }, 8, 2],
    [{ BRIGHTMOOR_PROCESSES: '4' }, 15, 3],
    [{ BRIGHTMOOR_PROCESSES: '16' }, 8, 1],
    [{ BRIGHTMOOR_HASH_CONCURRENCY: '3', BRIGHTMOOR_PROCESSES: '4' }, 64, 3],
  ];
  // Shares round down but stay at least one: 15 cores over 4 processes give 3, and 8 over 16 give
  // 1.
  for (const [env, cores, threads] of cases) {
    assert.equal(hashConcurrency(env, cores), threads, JSON.stringify(env));
  }
  assert.throws(() => hashConcurrency({ BRIGHTMOOR_HASH_CONCURRENCY: '0' }, 8), /at least 1/);
  assert.throws(() => hashConcurrency({ BRIGHTMOOR_PROCESSES: 'two' }, 8), /at least 1/);
});
