import { fsyncSync } from 'node:fs';
import type { PGlite } from '@electric-sql/pglite';
import { NodeFS } from '@electric-sql/pglite/nodefs';

type EmscriptenOptions = Parameters<NodeFS['init']>[1];

interface NodeStream {
  nfd: number;
}

interface NodeFsOperations {
  stream_ops: { fsync?: (stream: NodeStream) => number };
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

/**
 * Emscripten's Node file system has no fsync: Postgres believes a commit is on disk
 * while it may still sit in the page cache, lost on a power cut. This file system
 * passes Postgres's fsync calls on to the real file.
 */
export class DurableNodeFS extends NodeFS {
  readonly #fsyncs: Int32Array;

  constructor(dataDir: string, fsyncs: Int32Array = counted) {
    super(dataDir);
    this.#fsyncs = fsyncs;
  }

  override async init(pg: PGlite, options: EmscriptenOptions) {
    const result = await super.init(pg, options);
    const preRun = result.emscriptenOpts.preRun ?? [];
    const fsyncs = this.#fsyncs;
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        const nodefs = mod.NODEFS as unknown as NodeFsOperations;
        nodefs.stream_ops.fsync = (stream) => {
          Atomics.add(fsyncs, 0, 1);
          fsyncSync(stream.nfd);
          return 0;
        };
      },
    ];
    return result;
  }
}
