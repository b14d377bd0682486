/*
 * Checks how the error output of a service that ended early is turned into the one sentence npm
 * start prints. Each row gives a name, the captured text and the exact sentence expected, so any
 * change of wording must be made here as well. The function gets plain text and an address, so no
 * service is started.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { describeServiceFailure } from '../service-failure.mjs';

/**
 * The same address as in the EADDRINUSE row, whose sentence names both host and port.
 */
const where = { host: '127.0.0.1', port: 8787 };

describe('what npm start says when the service ends during start-up', () => {
  // The stack trace row quotes the throwing source line before the real message, so taking the
  // first mention of an error would give the wrong text. In the coded row, the bracketed code is
  // dropped from the sentence.
  const cases = [
    [
      'its own sentence is passed on as it stands',
      'The data folder /x/.data is in use by another running service (process 42); stop that one.\n',
      'The data folder /x/.data is in use by another running service (process 42); stop that one.',
    ],
    [
      'a taken port, even as a stack trace, names the port and its setting',
      'Error: listen EADDRINUSE: address already in use 127.0.0.1:8787\n    at Server.setupListenHandle [as _listen2] (node:net:1940:16)\n',
      'Port 8787 on 127.0.0.1, which the built-in service needs, is already in use (perhaps by another npm start); stop that, or choose another port with BRIGHTMOOR_PORT.',
    ],
    [
      'a stack trace gives its message only',
      'file:///w/server/config.ts:47\n    throw new Error(`BRIGHTMOOR_PORT must be a whole number`);\n          ^\n\nError: BRIGHTMOOR_PORT must be a whole number of at least 0, got "x"\n    at integer (file:///w/server/config.ts:47:11)\n    at loadConfig (file:///w/server/config.ts:58:16)\n\nNode.js v24.24.0\n',
      'The built-in service could not start: BRIGHTMOOR_PORT must be a whole number of at least 0, got "x" (npm run service shows its full output).',
    ],
    [
      'a coded error keeps its message',
      'node:internal/fs/promises:1\nError [ERR_MODULE_NOT_FOUND]: Cannot find package fastify\n    at x (y)\n',
      'The built-in service could not start: Cannot find package fastify (npm run service shows its full output).',
    ],
    [
      'silence still gives a sentence',
      '',
      'The built-in service stopped during start-up (npm run service shows its full output).',
    ],
  ];
  for (const [name, output, sentence] of cases) {
    test(name, () => {
      assert.equal(describeServiceFailure(output, where), sentence);
    });
  }
});
