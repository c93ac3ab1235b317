/**
 * The web build's gestures: the part of the phone's gesture library the app
 * uses (`Gesture.Pan`, `Gesture.Pinch`, `Gesture.Tap`, `Gesture.Simultaneous`
 * with the same builder calls), recognised from plain pointer positions. The
 * web build draws with this instead of the library, whose web code (two
 * implementations of every handler) would be a large part of the bundle.
 *
 * `PointerSession` takes pointer downs, moves and ups with their times and
 * hands them to every gesture of one detector; the detector wires it to the
 * DOM. No timers: a double tap is judged from the times of the pointer events.
 */

export interface PanEvent {
  translationX: number;
  translationY: number;
  velocityX: number;
  velocityY: number;
}

export interface PinchEvent {
  scale: number;
}

interface Pointer {
  x: number;
  y: number;
}

/** Pointers that moved less than this (in px) still count as a tap; pans activate past it by default. */
const TOUCH_SLOP = 10;
/** The longest press, and the longest pause between presses, of a multi-tap. */
const TAP_MAX_MS = 500;
/** Velocity is measured over the moves of the last this many milliseconds. */
const VELOCITY_WINDOW_MS = 100;
/** A pinch activates once the fingers' distance changed by this share. */
const PINCH_SLOP = 0.05;

export interface WebGesture {
  /** Pointers on the view changed or moved; `time` in ms. */
  handle(pointers: ReadonlyMap<number, Pointer>, time: number, lifted: Pointer | null): void;
  /** Every pointer left or the view went away mid-gesture. */
  cancel(): void;
}

function centroid(pointers: ReadonlyMap<number, Pointer>): Pointer {
  let x = 0;
  let y = 0;
  for (const p of pointers.values()) {
    x += p.x;
    y += p.y;
  }
  return { x: x / pointers.size, y: y / pointers.size };
}

function spread(pointers: ReadonlyMap<number, Pointer>): number {
  const [a, b] = [...pointers.values()];
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export class PanGesture implements WebGesture {
  private on = true;
  private min = 1;
  private max = 10;
  private activeX: [number, number] | null = null;
  private failY: [number, number] | null = null;
  private startCb: () => void = () => undefined;
  private updateCb: (e: PanEvent) => void = () => undefined;
  private endCb: (e: PanEvent, success: boolean) => void = () => undefined;

  private state: 'idle' | 'possible' | 'active' | 'failed' = 'idle';
  private origin: Pointer = { x: 0, y: 0 };
  private count = 0;
  private translation = { x: 0, y: 0 };
  private samples: { x: number; y: number; time: number }[] = [];

  runOnJS(_on: boolean): this {
    return this;
  }
  withTestId(_id: string): this {
    return this;
  }
  enabled(on: boolean): this {
    this.on = on;
    return this;
  }
  minPointers(n: number): this {
    this.min = n;
    return this;
  }
  maxPointers(n: number): this {
    this.max = n;
    return this;
  }
  activeOffsetX(range: [number, number]): this {
    this.activeX = range;
    return this;
  }
  failOffsetY(range: [number, number]): this {
    this.failY = range;
    return this;
  }
  onStart(cb: () => void): this {
    this.startCb = cb;
    return this;
  }
  onUpdate(cb: (e: PanEvent) => void): this {
    this.updateCb = cb;
    return this;
  }
  onEnd(cb: (e: PanEvent, success: boolean) => void): this {
    this.endCb = cb;
    return this;
  }

  private event(time: number): PanEvent {
    const recent = this.samples.filter((s) => time - s.time <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const span = first && last ? (last.time - first.time) / 1000 : 0;
    return {
      translationX: this.translation.x,
      translationY: this.translation.y,
      velocityX: span > 0 ? (last.x - first.x) / span : 0,
      velocityY: span > 0 ? (last.y - first.y) / span : 0,
    };
  }

  private activates(): boolean {
    const { x, y } = this.translation;
    if (this.activeX) return x <= this.activeX[0] || x >= this.activeX[1];
    return Math.hypot(x, y) >= TOUCH_SLOP;
  }

  private fails(): boolean {
    const y = this.translation.y;
    return this.failY !== null && (y < this.failY[0] || y > this.failY[1]);
  }

  handle(pointers: ReadonlyMap<number, Pointer>, time: number): void {
    if (!this.on && this.state !== 'active') return;
    if (pointers.size === 0) {
      if (this.state === 'active') this.endCb(this.event(time), true);
      this.reset();
      return;
    }
    if (this.state === 'failed') return;
    if (this.state === 'idle') this.state = 'possible';

    const at = centroid(pointers);
    // A finger added or lifted moves the centroid: carry the translation on from where it was.
    if (pointers.size !== this.count) {
      this.origin = { x: at.x - this.translation.x, y: at.y - this.translation.y };
      this.count = pointers.size;
    }
    this.translation = { x: at.x - this.origin.x, y: at.y - this.origin.y };
    this.samples.push({ x: this.translation.x, y: this.translation.y, time });
    this.samples = this.samples.filter((s) => time - s.time <= VELOCITY_WINDOW_MS);

    if (pointers.size > this.max) {
      if (this.state === 'active') this.endCb(this.event(time), false);
      this.state = 'failed';
      return;
    }
    if (this.state === 'possible') {
      if (pointers.size < this.min) return;
      if (this.fails()) {
        this.state = 'failed';
        return;
      }
      if (!this.activates()) return;
      this.state = 'active';
      this.startCb();
    }
    if (pointers.size < this.min) {
      this.endCb(this.event(time), true);
      this.state = 'failed';
      return;
    }
    this.updateCb(this.event(time));
  }

  cancel(): void {
    if (this.state === 'active') this.endCb(this.event(0), false);
    this.reset();
  }

  private reset(): void {
    this.state = 'idle';
    this.count = 0;
    this.translation = { x: 0, y: 0 };
    this.samples = [];
  }
}

export class PinchGesture implements WebGesture {
  private startCb: () => void = () => undefined;
  private updateCb: (e: PinchEvent) => void = () => undefined;
  private endCb: (e: PinchEvent, success: boolean) => void = () => undefined;
  private base = 0;
  private active = false;
  private scale = 1;

  runOnJS(_on: boolean): this {
    return this;
  }
  onStart(cb: () => void): this {
    this.startCb = cb;
    return this;
  }
  onUpdate(cb: (e: PinchEvent) => void): this {
    this.updateCb = cb;
    return this;
  }
  onEnd(cb: (e: PinchEvent, success: boolean) => void): this {
    this.endCb = cb;
    return this;
  }

  handle(pointers: ReadonlyMap<number, Pointer>): void {
    if (pointers.size < 2) {
      if (this.active) this.endCb({ scale: this.scale }, true);
      this.active = false;
      this.base = 0;
      return;
    }
    const distance = spread(pointers);
    if (this.base === 0) {
      this.base = distance;
      return;
    }
    const scale = distance / this.base;
    if (!this.active) {
      if (Math.abs(scale - 1) < PINCH_SLOP) return;
      this.active = true;
      this.startCb();
    }
    this.scale = scale;
    this.updateCb({ scale });
  }

  cancel(): void {
    if (this.active) this.endCb({ scale: this.scale }, false);
    this.active = false;
    this.base = 0;
    this.scale = 1;
  }
}

export class TapGesture implements WebGesture {
  private taps = 1;
  private endCb: (e: Record<string, never>, success: boolean) => void = () => undefined;
  private downAt: Pointer | null = null;
  private downTime = 0;
  private count = 0;
  private lastUp = 0;
  private spoiled = false;

  runOnJS(_on: boolean): this {
    return this;
  }
  numberOfTaps(n: number): this {
    this.taps = n;
    return this;
  }
  onEnd(cb: (e: Record<string, never>, success: boolean) => void): this {
    this.endCb = cb;
    return this;
  }

  handle(pointers: ReadonlyMap<number, Pointer>, time: number, lifted: Pointer | null): void {
    if (pointers.size > 1) {
      this.spoiled = true;
      return;
    }
    if (pointers.size === 1) {
      const [p] = pointers.values();
      if (this.downAt === null) {
        if (this.count > 0 && time - this.lastUp > TAP_MAX_MS) this.count = 0;
        this.downAt = p;
        this.downTime = time;
        this.spoiled = false;
      } else if (Math.hypot(p.x - this.downAt.x, p.y - this.downAt.y) > TOUCH_SLOP) {
        this.spoiled = true;
      }
      return;
    }
    // The last pointer went up.
    if (this.downAt === null) return;
    const moved = lifted
      ? Math.hypot(lifted.x - this.downAt.x, lifted.y - this.downAt.y) > TOUCH_SLOP
      : false;
    const tapped = !this.spoiled && !moved && time - this.downTime <= TAP_MAX_MS;
    this.downAt = null;
    if (!tapped) {
      this.count = 0;
      return;
    }
    this.count++;
    this.lastUp = time;
    if (this.count >= this.taps) {
      this.count = 0;
      this.endCb({}, true);
    }
  }

  cancel(): void {
    this.downAt = null;
    this.count = 0;
  }
}

export class SimultaneousGesture {
  constructor(readonly gestures: readonly WebGesture[]) {}
}

export type AnyGesture = WebGesture | SimultaneousGesture;

export const Gesture = {
  Pan: () => new PanGesture(),
  Pinch: () => new PinchGesture(),
  Tap: () => new TapGesture(),
  Simultaneous: (...gestures: WebGesture[]) => new SimultaneousGesture(gestures),
};

/** The pointers on one detector's view, handed to each of its gestures as they change. */
export class PointerSession {
  private readonly pointers = new Map<number, Pointer>();

  constructor(private readonly gestures: () => readonly WebGesture[]) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  has(id: number): boolean {
    return this.pointers.has(id);
  }

  down(id: number, x: number, y: number, time: number): void {
    this.pointers.set(id, { x, y });
    this.emit(time, null);
  }

  move(id: number, x: number, y: number, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, { x, y });
    this.emit(time, null);
  }

  up(id: number, x: number, y: number, time: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    this.emit(time, { x, y });
  }

  cancel(): void {
    this.pointers.clear();
    for (const g of this.gestures()) g.cancel();
  }

  private emit(time: number, lifted: Pointer | null): void {
    for (const g of this.gestures()) g.handle(this.pointers, time, lifted);
  }
}

export function gesturesOf(gesture: AnyGesture): readonly WebGesture[] {
  return gesture instanceof SimultaneousGesture ? gesture.gestures : [gesture];
}
