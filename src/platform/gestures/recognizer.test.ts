/*
 * Replays scripted pointer steps through PointerSession and checks which callbacks the gestures
 * fire. The steps carry their own times as plain numbers, so nothing waits and no fake timers are
 * needed. Callbacks push into an array, so an empty one proves the gesture stayed silent, and an
 * exact match also fixes the order of the calls.
 */
import { Gesture, gesturesOf, PointerSession, type AnyGesture } from './recognizer';

type Step =
  | ['down' | 'move' | 'up', number, number, number, number] // kind, pointer, x, y, time
  | ['cancel'];

/**
 * Each call opens a new session with no pointers down, but state inside the gesture carries over,
 * so a script followed by another on the same gesture must lift or cancel every pointer.
 */
function play(gesture: AnyGesture, steps: Step[]): void {
  const session = new PointerSession(() => gesturesOf(gesture));
  for (const step of steps) {
    if (step[0] === 'cancel') session.cancel();
    else session[step[0]](step[1], step[2], step[3], step[4]);
  }
}

/** A one-finger drag from x 300 to `toX` (and `toY`) in 10 moves, 10 ms apart. */
function drag(toX: number, toY = 200, pointer = 1): Step[] {
  // drag(100) goes 20 px left per move, passing the pager's 10 px offset on the first; drag(290,
  // 400) goes 1 px left and 20 px down, so its second move breaks the 20 px vertical limit first.
  const steps: Step[] = [['down', pointer, 300, 200, 0]];
  for (let i = 1; i <= 10; i++)
    steps.push(['move', pointer, 300 + ((toX - 300) * i) / 10, 200 + ((toY - 200) * i) / 10, i * 10]);
  steps.push(['up', pointer, toX, toY, 110]);
  return steps;
}

function pagerSwipe() {
  const log: string[] = [];
  const pan = Gesture.Pan()
    .maxPointers(1)
    .activeOffsetX([-10, 10])
    .failOffsetY([-20, 20])
    .onStart(() => log.push('start'))
    .onUpdate((e) => log.push(`update ${Math.round(e.translationX)}`))
    .onEnd((e, success) =>
      log.push(`end ${Math.round(e.translationX)} ${Math.round(e.velocityX)} ${success}`),
    );
  return { pan, log };
}

describe('pan', () => {
  it('activates past its horizontal offset and reports translation and velocity to the end', () => {
    const { pan, log } = pagerSwipe();
    // At the lift, 110 ms, the velocity window holds the samples from 10 to 100 ms: -180 px in
    // 0.09 s is -2000 px/s.
    play(pan, drag(100));
    expect(log[0]).toBe('start');
    expect(log).toContain('update -200');
    // 200 px in the last 100 ms of moves.
    expect(log[log.length - 1]).toBe('end -200 -2000 true');
  });

  it.each<[string, Step[]]>([
    ['a drag that goes vertical first', drag(290, 400)],
    [
      'a second finger before it moved far',
      [['down', 1, 300, 200, 0], ['down', 2, 100, 200, 5], ...drag(100).slice(1)],
    ],
    [
      'a press that never moves',
      [
        ['down', 1, 300, 200, 0],
        ['up', 1, 300, 200, 50],
      ],
    ],
    ['a disabled pan', drag(100)],
  ])('stays silent for %s', (name, steps) => {
    const { pan, log } = pagerSwipe();
    // This row's drag activates an enabled pan, so only the flag silences it; the match is by row
    // name, so both must change together.
    if (name === 'a disabled pan') pan.enabled(false);
    play(pan, steps);
    expect(log).toEqual([]);
  });

  it('ends unsuccessfully when cancelled mid-drag', () => {
    const { pan, log } = pagerSwipe();
    // Dropping the last step leaves the finger down, so the pan is still active when the cancel
    // arrives.
    play(pan, [...drag(100).slice(0, -1), ['cancel']]);
    expect(log[log.length - 1]).toMatch(/^end -200 .* false$/);
  });

  it('with two pointers required, follows their midpoint and ignores one finger', () => {
    const log: string[] = [];
    const pan = Gesture.Pan()
      .minPointers(2)
      .onUpdate((e) => log.push(`${e.translationX},${e.translationY}`));
    play(pan, drag(100));
    expect(log).toEqual([]);
    // The second finger shifts the midpoint to (150, 100) without adding translation; the moves
    // then take it to (160, 115) and (170, 130).
    play(pan, [
      ['down', 1, 100, 100, 0],
      ['down', 2, 200, 100, 1],
      ['move', 1, 120, 130, 10],
      ['move', 2, 220, 130, 11],
    ]);
    expect(log[log.length - 1]).toBe('20,30');
  });
});

describe('pinch', () => {
  it('reports the change of the two fingers’ distance from its start, then ends', () => {
    const log: string[] = [];
    const pinch = Gesture.Pinch()
      .onStart(() => log.push('start'))
      .onUpdate((e) => log.push(`scale ${e.scale.toFixed(2)}`))
      .onEnd(() => log.push('end'));
    // The second down sets the base distance of 100 px, so 202 gives scale 1.02 and 300 gives
    // 2.00.
    play(pinch, [
      ['down', 1, 100, 100, 0],
      ['down', 2, 200, 100, 1],
      ['move', 2, 202, 100, 5], // within the slop: not a pinch yet
      ['move', 2, 300, 100, 10],
      ['up', 2, 300, 100, 20],
    ]);
    expect(log).toEqual(['start', 'scale 2.00', 'end']);
  });
});

describe('double tap', () => {
  const doubleTap = () => {
    const log: boolean[] = [];
    return {
      tap: Gesture.Tap()
        .numberOfTaps(2)
        .onEnd((_e, success) => log.push(success)),
      log,
    };
  };

  it('fires on the second of two quick taps in place', () => {
    const { tap, log } = doubleTap();
    play(tap, [
      ['down', 1, 50, 50, 0],
      ['up', 1, 51, 50, 80],
      ['down', 1, 52, 51, 200],
      ['up', 1, 52, 51, 260],
    ]);
    expect(log).toEqual([true]);
  });

  it.each<[string, Step[]]>([
    [
      'one tap',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 80],
      ],
    ],
    [
      'two taps too far apart in time',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 80],
        ['down', 1, 50, 50, 900],
        ['up', 1, 50, 50, 950],
      ],
    ],
    [
      'a tap then a drag',
      [
        ['down', 1, 50, 50, 0],
        ['up', 1, 50, 50, 80],
        ['down', 1, 50, 50, 200],
        ['move', 1, 120, 50, 220],
        ['up', 1, 120, 50, 260],
      ],
    ],
    [
      'two-finger taps',
      [
        ['down', 1, 50, 50, 0],
        ['down', 2, 90, 50, 5],
        ['up', 2, 90, 50, 60],
        ['up', 1, 50, 50, 80],
        ['down', 1, 50, 50, 200],
        ['up', 1, 50, 50, 260],
      ],
    ],
  ])('does not fire for %s', (_name, steps) => {
    // A pause of 820 ms restarts the count, while a 70 px drag or a second finger spoils its press
    // and clears it.
    const { tap, log } = doubleTap();
    play(tap, steps);
    expect(log).toEqual([]);
  });
});

it('hands every pointer to each gesture of a simultaneous group', () => {
  const seen: string[] = [];
  const group = Gesture.Simultaneous(
    Gesture.Pinch().onUpdate(() => seen.push('pinch')),
    Gesture.Pan()
      .minPointers(2)
      .onUpdate(() => seen.push('pan')),
  );
  // The first move alone stretches the distance from 100 to about 146 px and shifts the midpoint
  // about 28 px, enough to activate both gestures.
  play(group, [
    ['down', 1, 100, 100, 0],
    ['down', 2, 200, 100, 1],
    ['move', 1, 60, 140, 10],
    ['move', 2, 260, 140, 11],
  ]);
  expect(seen).toContain('pinch');
  expect(seen).toContain('pan');
});
