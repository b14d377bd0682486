/**
 * Drags on a browser element, by touch and by mouse, for the web builds of the gesture
 * widgets. A gesture commits to one axis once it has moved past the slop; every widget
 * decides on the same movement, so nested widgets never both take one gesture. A taken
 * touch gesture cancels the browser's own scrolling; a taken mouse drag swallows the
 * click that would follow it, so nothing under the pointer is pressed by a drag.
 */
import { DRAG_SLOP } from '../page-view/paging-math';

type Axis = 'x' | 'y';

interface DragMove {
  dx: number;
  dy: number;
}

interface DragEnd extends DragMove {
  /** Pixels per second over the last moments of the drag. */
  velocityX: number;
  velocityY: number;
  /** The browser or a second finger ended it, not a release. */
  cancelled: boolean;
}

interface DragHandlers {
  /** A finger or the mouse button went down on the element, on `target` inside it. */
  onPress?: (target: EventTarget | null) => void;
  /** The finger or button came up (or the gesture was cancelled), taken or not. */
  onRelease?: () => void;
  /** The first movement past the slop: true takes the gesture for this widget. */
  shouldTake: (axis: Axis, move: DragMove) => boolean;
  onMove: (move: DragMove) => void;
  onEnd: (end: DragEnd) => void;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

const VELOCITY_WINDOW_MS = 100;

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}

function velocity(samples: Sample[]): { x: number; y: number } {
  const last = samples[samples.length - 1];
  if (!last) return { x: 0, y: 0 };
  let first = last;
  for (const sample of samples) {
    if (last.t - sample.t <= VELOCITY_WINDOW_MS) {
      first = sample;
      break;
    }
  }
  const seconds = (last.t - first.t) / 1000;
  if (seconds <= 0) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
}

/** Follows drags on `node`; returns the function that stops following them. */
export function attachDrag(node: HTMLElement, handlers: DragHandlers): () => void {
  let state: 'none' | 'pending' | 'taken' | 'ignored' = 'none';
  let pointer: 'mouse' | 'touch' = 'mouse';
  let touchId = -1;
  let startX = 0;
  let startY = 0;
  let samples: Sample[] = [];
  // A touch that lands on a scroller still gliding gets no cancellable events: the browser
  // goes on scrolling that one vertically, and only a sideways drag is left for a widget.
  let landedOnGlide = false;

  const begin = (kind: 'mouse' | 'touch', x: number, y: number, target: EventTarget | null) => {
    state = 'pending';
    pointer = kind;
    startX = x;
    startY = y;
    samples = [{ t: performance.now(), x, y }];
    handlers.onPress?.(target);
  };

  /** Returns whether this movement belongs to a gesture the widget has taken. */
  const move = (x: number, y: number, sidewaysOnly = false): boolean => {
    const dx = x - startX;
    const dy = y - startY;
    if (state === 'pending' && Math.max(Math.abs(dx), Math.abs(dy)) >= DRAG_SLOP) {
      const axis: Axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      const takes = (axis === 'x' || !sidewaysOnly) && handlers.shouldTake(axis, { dx, dy });
      state = takes ? 'taken' : 'ignored';
    }
    if (state !== 'taken') return false;
    samples.push({ t: performance.now(), x, y });
    if (samples.length > 20) samples.shift();
    handlers.onMove({ dx, dy });
    return true;
  };

  const finish = (x: number, y: number, cancelled: boolean) => {
    const taken = state === 'taken';
    state = 'none';
    if (taken) {
      samples.push({ t: performance.now(), x, y });
      const v = velocity(samples);
      handlers.onEnd({
        dx: x - startX,
        dy: y - startY,
        velocityX: v.x,
        velocityY: v.y,
        cancelled,
      });
    }
    handlers.onRelease?.();
    return taken;
  };

  const swallowNextClick = () => {
    const swallow = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener('click', swallow, true);
    setTimeout(() => window.removeEventListener('click', swallow, true), 0);
  };

  const onMouseMove = (event: MouseEvent) => {
    if (event.buttons === 0) {
      onMouseUp(event);
      return;
    }
    if (move(event.clientX, event.clientY)) event.preventDefault();
  };
  const onMouseUp = (event: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (finish(event.clientX, event.clientY, false)) swallowNextClick();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0 || state !== 'none' || isEditable(event.target)) return;
    begin('mouse', event.clientX, event.clientY, event.target);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  const findTouch = (list: TouchList): Touch | undefined =>
    Array.from(list).find((touch) => touch.identifier === touchId);

  const onTouchStart = (event: TouchEvent) => {
    if (state !== 'none') {
      // A second finger: the gesture is no longer a drag.
      if (pointer === 'touch') {
        const touch = findTouch(event.touches);
        finish(touch?.clientX ?? startX, touch?.clientY ?? startY, true);
      }
      return;
    }
    const touch = event.changedTouches[0];
    // A finger may start a drag on a text field, as on a phone's own pages: a tap still
    // focuses the field, and a drag past the slop takes no tap. (A mouse drag there selects.)
    if (!touch || event.touches.length > 1) return;
    touchId = touch.identifier;
    landedOnGlide = !event.cancelable;
    begin('touch', touch.clientX, touch.clientY, event.target);
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pointer !== 'touch' || state === 'none') return;
    const touch = findTouch(event.changedTouches);
    if (!touch) return;
    if (state === 'pending' && (event.defaultPrevented || (!event.cancelable && !landedOnGlide))) {
      // A widget inside has taken the gesture, or the browser is already scrolling.
      state = 'ignored';
      return;
    }
    if (move(touch.clientX, touch.clientY, landedOnGlide) && event.cancelable)
      event.preventDefault();
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (pointer !== 'touch' || state === 'none') return;
    const touch = findTouch(event.changedTouches);
    if (!touch) return;
    finish(touch.clientX, touch.clientY, event.type === 'touchcancel');
  };

  // Pressing text or a picture with the mouse must not start a selection or a drag-and-drop.
  const onSelectStart = (event: Event) => {
    if (state !== 'none' && pointer === 'mouse' && !isEditable(event.target))
      event.preventDefault();
  };

  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', onTouchEnd);
  node.addEventListener('touchcancel', onTouchEnd);
  node.addEventListener('selectstart', onSelectStart);
  node.addEventListener('dragstart', onSelectStart);
  return () => {
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', onTouchEnd);
    node.removeEventListener('touchcancel', onTouchEnd);
    node.removeEventListener('selectstart', onSelectStart);
    node.removeEventListener('dragstart', onSelectStart);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

/**
 * Whether `target` lies in an element between it and `root` that scrolls sideways: such a
 * scroller takes the sideways drags that start on it.
 */
export function insideSidewaysScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== root;) {
    if (node instanceof HTMLElement && node.scrollWidth > node.clientWidth + 1) {
      const overflow = getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
    node = node.parentElement;
  }
  return false;
}

/** The browser element behind a react-native-web host component's ref. */
export function domNode(instance: unknown): HTMLElement | null {
  return instance instanceof HTMLElement ? instance : null;
}
