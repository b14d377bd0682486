import { fstatSync, fsyncSync } from 'node:fs';
import type { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

type EmscriptenOptions = Parameters<NodeFS['init']>[1];

interface NodeStream {
  nfd: number;
}

type Write = (
  stream: NodeStream,
  buffer: Uint8Array,
  offset: number,
  length: number,
  position: number | undefined,
) => number;

interface NodeFsOperations {
  stream_ops: { fsync?: (stream: NodeStream) => number; write: Write };
  node_ops: { mknod: (...args: unknown[]) => unknown };
  tryFSOperation<T>(operation: () => T): T;
}

const counted = new Int32Array(new SharedArrayBuffer(4));

/**
 * Counts the fsync calls that reach the disk, so tests can see that commits are flushed.
 * The database runs on a thread of its own: the count lives in memory both threads share.
 */
export const fsyncCounter = {
  get calls(): number {
    return Atomics.load(counted, 0);
  },
  shared: counted.buffer as SharedArrayBuffer,
};

/** What the file system behaves as, when a test asks: full, read-only or not ours to write. */
const FAULTS = ['none', 'ENOSPC', 'EROFS', 'EACCES'] as const;
export type FileFault = (typeof FAULTS)[number];

const faulted = new Int32Array(new SharedArrayBuffer(4));

/**
 * Lets a test make the database's files fail, where the machine allows no real fault: as
 * on a full disk (writes that would grow a file), a read-only mount (every write and new
 * file) or a folder made unwritable (new files). Shared with the database's thread.
 */
export const fileFaults = {
  set(fault: FileFault): void {
    Atomics.store(faulted, 0, FAULTS.indexOf(fault));
  },
  shared: faulted.buffer as SharedArrayBuffer,
};

function failure(code: FileFault): Error {
  const messages: Record<FileFault, string> = {
    none: '',
    ENOSPC: 'no space left on device',
    EROFS: 'read-only file system',
    EACCES: 'permission denied',
  };
  return Object.assign(new Error(`${code}: ${messages[code]}`), { code });
}

/**
 * Emscripten's Node file system has no fsync: Postgres believes a commit is on disk
 * while it may still sit in the page cache, lost on a power cut. This file system
 * passes Postgres's fsync calls on to the real file.
 */
export class DurableNodeFS extends NodeFS {
  readonly #fsyncs: Int32Array;
  readonly #faults: Int32Array;

  constructor(dataDir: string, fsyncs: Int32Array = counted, faults: Int32Array = faulted) {
    super(dataDir);
    this.#fsyncs = fsyncs;
    this.#faults = faults;
  }

  override async init(pg: PGlite, options: EmscriptenOptions) {
    const result = await super.init(pg, options);
    const preRun = result.emscriptenOpts.preRun ?? [];
    const fsyncs = this.#fsyncs;
    const faults = this.#faults;
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        const nodefs = mod.NODEFS as unknown as NodeFsOperations;
        nodefs.stream_ops.fsync = (stream) => {
          Atomics.add(fsyncs, 0, 1);
          fsyncSync(stream.nfd);
          return 0;
        };
        const fault = () => FAULTS[Atomics.load(faults, 0)] ?? 'none';
        const write = nodefs.stream_ops.write;
        nodefs.stream_ops.write = (stream, buffer, offset, length, position) => {
          const now = fault();
          // A full disk still takes writes into space a file already has; a folder made
          // unwritable still takes writes to the files opened before.
          const refused =
            now === 'EROFS' ||
            (now === 'ENOSPC' &&
              (position === undefined || position + length > fstatSync(stream.nfd).size));
          if (refused) {
            return nodefs.tryFSOperation(() => {
              throw failure(now);
            });
          }
          return write(stream, buffer, offset, length, position);
        };
        const mknod = nodefs.node_ops.mknod;
        nodefs.node_ops.mknod = (...args) => {
          const now = fault();
          if (now === 'EROFS' || now === 'EACCES') {
            return nodefs.tryFSOperation(() => {
              throw failure(now);
            });
          }
          return mknod(...args);
        };
      },
    ];
    return result;
  }
}
