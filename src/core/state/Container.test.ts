/*
 * Exercises the container through its public calls, with fake timers standing in for the passing
 * of frames. Each test starts with a new container and an empty log; providers push a label to
 * that log when torn down, so its content shows both whether and in which order holders went away.
 * Releases are only scheduled, so a test has to end the frame before it can expect one, while
 * invalidation and disposal show in the log at once. Whether a holder survived is checked by the
 * identity of the object read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, RENDER_HOLD_MS } from './Container';
import type { FamilyKey } from './familyKey';
import { Notifier, ValueNotifier } from './Notifier';
import { family, provider } from './Provider';
import type { Provider, Ref } from './Provider';

/**
 * Serves as a listener whose only effect is to keep a holder observed.
 */
const noop = () => undefined;
/** Ends the current frame: runs what the container scheduled, but nothing scheduled by that. */
const endFrame = () => vi.runOnlyPendingTimers();

/** A holder that notes its own disposal. */
class Logged extends Notifier {
  constructor(
    readonly label: string,
    private readonly log: string[],
  ) {
    super();
  }

  /**
   * Logs before the base class disposes, so the entry marks the moment the container reaches the
   * holder itself, after its callbacks.
   */
  override dispose(): void {
    this.log.push(`${this.label} dispose`);
    super.dispose();
  }
}

let container: Container;
let log: string[];

// Fake timers go in before a test can schedule anything; the container's default scheduler calls
// setTimeout, which would otherwise run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
  container = new Container();
  log = [];
});

afterEach(() => {
  vi.useRealTimers();
});

/** A provider of a fresh object that logs `label` when disposed. */
const logged = (label: string, options?: { keepAlive?: boolean }) =>
  provider((ref) => {
    ref.onDispose(() => log.push(label));
    return { label };
  }, options);

describe('making holders', () => {
  it('makes a holder on its first read only, and shares it while observed', () => {
    const create = vi.fn(() => ({}));
    const holder = provider(create);
    // Listening does not make the holder, which is why create is still uncalled below. It does
    // keep the value through the end of the frame; a holder merely read would be released there,
    // and the second read would make another.
    container.listen(holder, noop);
    expect(create).not.toHaveBeenCalled();
    const first = container.read(holder);
    endFrame();
    expect(container.read(holder)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it.each<[string, FamilyKey, FamilyKey, boolean]>([
    ['equal numbers', 1, 1, true],
    ['a number and its text', 1, '1', false],
    ['0 and -0', 0, -0, true],
    ['null and undefined', null, undefined, false],
    [
      'objects in another key order',
      { projectId: 1, fileId: 2 },
      { fileId: 2, projectId: 1 },
      true,
    ],
    ['objects with other values', { projectId: 1 }, { projectId: 2 }, false],
    ['an absent entry and an undefined one', { a: 1 }, { a: 1, b: undefined }, true],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an array and an object with index keys', [1], { '0': 1 }, false],
    ['equal nested structures', { ids: [1, { x: 'a' }] }, { ids: [1, { x: 'a' }] }, true],
  ])('a family compares keys by value: %s', (_, a, b, same) => {
    // Comparing the providers is enough: the container keeps one entry per provider object, so two
    // keys share a holder exactly when the family returns the same provider for both.
    const byKey = family((_ref, key: FamilyKey) => key);
    expect(byKey(a) === byKey(b)).toBe(same);
  });

  it('gives each key its own holder, made from that key', () => {
    const files = family((_ref, key: { projectId: number; fileId: number }) => ({ ...key }));
    const one = container.read(files({ projectId: 1, fileId: 2 }));
    expect(one).toEqual({ projectId: 1, fileId: 2 });
    expect(container.read(files({ projectId: 1, fileId: 3 }))).not.toBe(one);
  });

  it('refuses a key that is not plain data', () => {
    const byKey = family((_ref, key: FamilyKey) => key);
    // The cast gets the Date past the type checker, so that the check at run time is what refuses
    // it.
    expect(() => byKey(new Date() as unknown as FamilyKey)).toThrow(TypeError);
  });
});

describe('lifetime', () => {
  it('releases a holder only after the frame in which its last observer left', () => {
    const holder = logged('holder');
    const first = container.read(holder);
    const stop = container.listen(holder, noop);
    stop();
    // The release was scheduled by the read and is still pending. When it runs, it looks again
    // whether the entry is observed, finds this new listener and leaves the holder alone.
    const remounted = container.listen(holder, noop);
    endFrame();
    expect(container.read(holder)).toBe(first);
    remounted();
    expect(log).toEqual([]);
    endFrame();
    expect(log).toEqual(['holder']);
    expect(container.read(holder)).not.toBe(first);
  });

  it('keeps a holder made by a render until that render subscribes, or for a while if it never does', () => {
    const holder = logged('holder');
    const first = container.readForRender(holder);
    // This runs the hold timer too, as it is the only one pending. The hold ends, but that merely
    // schedules a release for a later turn, so the next render still finds the holder. Without the
    // hold, the release itself would have run here.
    endFrame();
    // A thrown-away render tries again and finds the same holder.
    expect(container.readForRender(holder)).toBe(first);
    const stop = container.listen(holder, noop);
    stop();
    endFrame();
    expect(log).toEqual(['holder']);

    const second = container.readForRender(holder);
    // One millisecond short of the hold, nothing may have gone. The next millisecond ends the
    // hold, which only schedules the release; ending the frame then carries it out.
    vi.advanceTimersByTime(RENDER_HOLD_MS - 1);
    expect(log).toEqual(['holder']);
    vi.advanceTimersByTime(1);
    endFrame();
    expect(log).toEqual(['holder', 'holder']);
    expect(container.read(holder)).not.toBe(second);
  });

  it.each([
    [false, ['holder']],
    [true, []],
  ])(
    'a holder only read, with keepAlive %s, leaves after the frame unless kept',
    (keepAlive, disposed) => {
      const holder = logged('holder', { keepAlive });
      const first = container.read(holder);
      endFrame();
      expect(log).toEqual(disposed);
      expect(container.read(holder) === first).toBe(keepAlive);
    },
  );

  it('keeps a dependency while a dependent watches it, and releases both in one frame', () => {
    const dependency = logged('dependency');
    const dependent = provider((ref) => {
      ref.onDispose(() => log.push('dependent'));
      return ref.watch(dependency);
    });
    // Only the dependent has a listener; the dependency lives by the link that watch made.
    // Releasing the dependent removes that link and adds the dependency to the set being walked,
    // so a single frame is enough for both.
    const stop = container.listen(dependent, noop);
    container.read(dependent);
    endFrame();
    expect(container.read(dependency)).toBe(container.read(dependent));
    stop();
    endFrame();
    expect(log).toEqual(['dependent', 'dependency']);
  });

  it('disposes every holder, keep-alive ones too, when the container is disposed', () => {
    const session = logged('session', { keepAlive: true });
    const screen = provider((ref) => {
      ref.onDispose(() => log.push('screen'));
      return ref.watch(session);
    });
    container.listen(screen, noop);
    container.read(screen);
    container.dispose();
    expect(log).toEqual(['screen', 'session']);
    expect(() => container.read(session)).toThrow('disposed');
  });
});

describe('rebuilding', () => {
  /** token ← repository ← screen, each logging its disposal. */
  function chain() {
    // Counts the tokens made, so the number tells which build a holder rests on: 1 at first, 2
    // after one invalidation.
    let made = 0;
    const token = provider((ref) => {
      ref.onDispose(() => log.push('token'));
      return ++made;
    });
    const repository = provider((ref) => {
      ref.onDispose(() => log.push('repository'));
      return { token: ref.watch(token) };
    });
    const screen = provider((ref) => {
      ref.onDispose(() => log.push('screen'));
      return { repository: ref.watch(repository) };
    });
    return { token, repository, screen };
  }

  it('makes a watcher anew when what it watched is replaced, through every level', () => {
    const { token, screen } = chain();
    const onChange = vi.fn();
    container.listen(screen, onChange);
    const before = container.read(screen);
    container.invalidate(token);
    // Nothing has been read since the invalidation, so this log is the teardown alone. The cascade
    // goes down to the last dependent before it discards anything, hence the screen first and the
    // token last.
    expect(log).toEqual(['screen', 'repository', 'token']);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(container.read(screen)).not.toBe(before);
    expect(container.read(screen).repository.token).toBe(2);
  });

  it('tells observers only once the whole cascade is done', () => {
    const { token, screen } = chain();
    container.listen(screen, noop);
    container.read(screen);
    const seen: number[] = [];
    // The listener reads the screen from inside the notification. Were it called before the screen
    // had been discarded, it would see the old token, 1.
    container.listen(token, () => seen.push(container.read(screen).repository.token));
    container.invalidate(token);
    expect(seen).toEqual([2]);
  });

  it('does not link a holder to what it only read', () => {
    const { token } = chain();
    const reader = provider((ref) => ({ token: ref.read(token) }));
    container.listen(reader, noop);
    const before = container.read(reader);
    container.invalidate(token);
    expect(container.read(reader)).toBe(before);
  });

  it('makes a watcher of a selection anew only when the selected part changes', () => {
    const session = provider(() => new ValueNotifier({ token: 't1', name: 'Ann' }));
    const client = provider((ref) => {
      ref.onDispose(() => log.push('client'));
      return { token: ref.watch(session.select((s) => s.value.token)) };
    });
    const onSession = vi.fn();
    const onClient = vi.fn();
    container.listen(session, onSession);
    container.listen(client, onClient);
    const first = container.read(client);

    // The session object is new but its selected token is still t1, so the client stays. The
    // session's own listener is called all the same, since the notifier did notify.
    container.read(session).value = { token: 't1', name: 'Bob' };
    expect(onSession).toHaveBeenCalledTimes(1);
    expect(onClient).not.toHaveBeenCalled();
    expect(container.read(client)).toBe(first);

    // Now the selector gives t2 where the client was built on t1. The client is discarded and its
    // observer told, while the session holder itself stays in place.
    container.read(session).value = { token: 't2', name: 'Bob' };
    expect(onClient).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['client']);
    expect(container.read(client).token).toBe('t2');
  });
});

describe('teardown', () => {
  it('disposes dependents first, then callbacks last registered first, then the holder', () => {
    const base = provider((ref) => {
      ref.onDispose(() => log.push('base callback'));
      return new Logged('base', log);
    });
    const top = provider((ref) => {
      ref.watch(base);
      ref.onDispose(() => log.push('top first'));
      ref.onDispose(() => log.push('top second'));
      return new Logged('top', log);
    });
    container.listen(top, noop);
    container.read(top);
    // Invalidating the base reaches the top through its watch, so one call shows the order between
    // holders as well as the order within each.
    container.invalidate(base);
    expect(log).toEqual([
      'top second',
      'top first',
      'top dispose',
      'base callback',
      'base dispose',
    ]);
  });

  it('runs a callback registered after disposal at once, and refuses a late watch', () => {
    let late: Ref | undefined;
    const holder = provider((ref) => {
      late = ref;
      return {};
    });
    container.read(holder);
    // Creation has ended, and that is checked before the source is looked at, so the error is
    // about the late call and not about a holder watching itself.
    expect(() => late!.watch(holder)).toThrow('watch only while creating');
    // Marks that build of the holder as disposed. A callback registered on its ref from now on has
    // no teardown left to wait for, so it runs immediately.
    container.invalidate(holder);
    late!.onDispose(() => log.push('late'));
    expect(log).toEqual(['late']);
  });
});

describe('errors', () => {
  it.each<[string, () => Provider<unknown>, string]>([
    [
      'watching itself',
      () => {
        const self: Provider<unknown> = provider((ref) => ref.watch(self), { name: 'self' });
        return self;
      },
      'Provider cycle: self → self',
    ],
    [
      'watching through another holder',
      () => {
        // Naming b before its declaration works because the create function runs only on a read,
        // when both constants are set.
        const a: Provider<unknown> = provider((ref) => ref.watch(b), { name: 'a' });
        const b: Provider<unknown> = provider((ref) => ref.watch(a), { name: 'b' });
        return a;
      },
      'Provider cycle: a → b → a',
    ],
    [
      'reading through a family',
      () => {
        // The ids go 1, 2, 3 and back to 1. The family returns the same provider for the repeated
        // key, which lets the container recognise a holder still being made; here the chain runs
        // through read, not watch.
        const byId: (id: number) => Provider<unknown> = family(
          (ref, id: number) => ref.read(byId(id === 3 ? 1 : id + 1)),
          { name: 'node' },
        );
        return byId(1);
      },
      'Provider cycle: node(1) → node(2) → node(3) → node(1)',
    ],
  ])('reports a cycle %s, every time, without caching anything', (_, make, message) => {
    const entry = make();
    expect(() => container.read(entry)).toThrow(message);
    // The second read must fail with the same full path, which shows that the first left no entry
    // marked as being made.
    expect(() => container.read(entry)).toThrow(message);
  });

  it('passes a failing create to the reader, undoes it, and tries again on the next read', () => {
    let fail = true;
    const dependency = logged('dependency');
    const holder = provider((ref) => {
      ref.watch(dependency);
      // Registered before the throw, so the failed attempt has both a callback to run and a link
      // to the dependency to undo.
      ref.onDispose(() => log.push('cleanup'));
      if (fail) throw new Error('boom');
      return 'ready';
    });
    container.listen(holder, noop);
    expect(() => container.read(holder)).toThrow('boom');
    expect(log).toEqual(['cleanup']);
    // The failed attempt dropped its link at once, but the dependency it had made is released only
    // with the frame, like any other unobserved holder.
    endFrame();
    expect(log).toEqual(['cleanup', 'dependency']);
    fail = false;
    expect(container.read(holder)).toBe('ready');
  });
});
