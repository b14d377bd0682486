import { STANDARD_SLIDE, type SlideOptions } from './page-view-types';
import { clamp, pagesPassed } from './paging-math';
import { startTween, type Tween } from '../motion/tween';

/**
 * Where a page view is, in pages, and what it has told its listener. Both platforms drive it;
 * each paints a position its own way. A listener hears of a page when a slide passes it, and
 * as soon as a drag or a fling carries the view past halfway onto it, so a bar of tabs follows
 * the finger; never twice in a row of the same page, except after a slide that was cut short:
 * the listener then holds the slide's target, so the page the user leaves the view on is told
 * again.
 */
export class PageMotion {
  position: number;
  private reported: number;
  private count: number;
  private listener: ((index: number) => void) | undefined;
  private motion: Tween | null = null;
  private owesReport = false;
  private paint: (position: number) => void = () => {};

  constructor(initialPage: number, count: number) {
    this.count = count;
    this.position = clamp(Math.round(initialPage), 0, this.lastPage());
    this.reported = this.position;
  }

  /** How the platform shows a position; set once the view exists. */
  setPainter(paint: (position: number) => void): void {
    this.paint = paint;
  }

  update(count: number, listener: ((index: number) => void) | undefined): void {
    this.listener = listener;
    if (count === this.count) return;
    this.count = count;
    this.stop();
    this.place(clamp(this.position, 0, this.lastPage()));
  }

  lastPage(): number {
    return Math.max(0, this.count - 1);
  }

  nearestPage(): number {
    return clamp(Math.round(this.position), 0, this.lastPage());
  }

  get moving(): boolean {
    return this.motion !== null;
  }

  /** Shows a position without telling anyone: a drag in progress, a new size. */
  place(position: number): void {
    this.position = position;
    this.paint(position);
  }

  /** Records a position the platform reached by itself (its own scrolling). */
  track(position: number): void {
    this.position = position;
  }

  /** A finger or a fling moves the view: the page nearest to it is the page shown. */
  follow(position: number, paint = false): void {
    if (paint) this.place(position);
    else this.track(position);
    const nearest = this.nearestPage();
    if (nearest === this.reported) return;
    // The listener now holds the page shown, not a slide's target.
    this.owesReport = false;
    this.report(nearest);
  }

  stop(): void {
    this.motion?.cancel();
    this.motion = null;
  }

  animateTo(index: number, options: SlideOptions = STANDARD_SLIDE): void {
    const target = clamp(Math.round(index), 0, this.lastPage());
    this.stop();
    this.owesReport = true;
    this.motion = startTween({
      from: this.position,
      to: target,
      durationMs: options.durationMs,
      easing: options.easing,
      onFrame: (position) => {
        this.place(position);
        for (const page of pagesPassed(this.reported, position)) this.report(page);
      },
      onEnd: () => {
        this.motion = null;
        this.owesReport = false;
        this.report(target);
      },
    });
  }

  /** Glides onto `target` after a drag and reports it once there. */
  glide(target: number, durationMs: number, easing: (progress: number) => number): void {
    this.stop();
    this.motion = startTween({
      from: this.position,
      to: target,
      durationMs,
      easing,
      onFrame: (position) => this.follow(position, true),
      onEnd: () => {
        this.motion = null;
        this.settled(target);
      },
    });
  }

  /** The view has come to rest on `page`. */
  settled(page: number): void {
    this.position = page;
    this.report(page, this.owesReport);
    this.owesReport = false;
  }

  private report(page: number, always = false): void {
    if (page === this.reported && !always) return;
    this.reported = page;
    this.listener?.(page);
  }
}
