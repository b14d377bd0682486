import { hashConcurrency } from './config.ts';

// scrypt runs on libuv's thread pool, four threads unless told otherwise, which file
// reads share. The pool starts on its first use, so this must run before any other
// module's work: hashing gets its threads and files keep two of their own.
if (!process.env['UV_THREADPOOL_SIZE']) {
  try {
    process.env['UV_THREADPOOL_SIZE'] = String(hashConcurrency() + 2);
  } catch {
    // A malformed setting is reported when the service reads its settings.
  }
}
