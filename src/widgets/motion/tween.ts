/** One value moved from `from` to `to` over `durationMs`, a frame at a time, outside React. */
export interface Tween {
  /** Stops where it is; `onEnd` is not called. */
  cancel(): void;
}

interface TweenOptions {
  from: number;
  to: number;
  durationMs: number;
  easing: (progress: number) => number;
  onFrame: (value: number) => void;
  onEnd?: () => void;
}

const now = (): number => (typeof performance === 'object' ? performance.now() : Date.now());

export function startTween({ from, to, durationMs, easing, onFrame, onEnd }: TweenOptions): Tween {
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const started = now();
  const step = () => {
    const progress = durationMs > 0 ? Math.min(1, (now() - started) / durationMs) : 1;
    onFrame(progress >= 1 ? to : from + (to - from) * easing(progress));
    if (progress >= 1) {
      frame = null;
      onEnd?.();
    } else {
      frame = requestAnimationFrame(step);
    }
  };
  frame = requestAnimationFrame(step);
  return {
    cancel() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
