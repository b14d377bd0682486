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

/** Counts the fsync calls that reach the disk, so tests can see that commits are flushed. */
export const fsyncCounter = { calls: 0 };

/**
 * Emscripten's Node file system has no fsync: Postgres believes a commit is on disk
 * while it may still sit in the page cache, lost on a power cut. This file system
 * passes Postgres's fsync calls on to the real file.
 */
export class DurableNodeFS extends NodeFS {
  override async init(pg: PGlite, options: EmscriptenOptions) {
    const result = await super.init(pg, options);
    const preRun = result.emscriptenOpts.preRun ?? [];
    result.emscriptenOpts.preRun = [
      ...preRun,
      (mod) => {
        const nodefs = mod.NODEFS as unknown as NodeFsOperations;
        nodefs.stream_ops.fsync = (stream) => {
          fsyncCounter.calls += 1;
          fsyncSync(stream.nfd);
          return 0;
        };
      },
    ];
    return result;
  }
}
