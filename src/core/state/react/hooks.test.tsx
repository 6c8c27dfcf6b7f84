/*
 * Exercises the hooks by rendering small components under a scope with a fresh container per test.
 * A test usually changes or invalidates a holder through the container inside `act`, then checks
 * the drawn text or a render count. Timers are fake, so work put off to a timer runs only when a
 * test calls `endFrame`. The first group runs against both whole-holder hooks, which must agree on
 * redrawing and on lifetime.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../Container';
import { useProvider, useProviderInTransition, useSelect } from './hooks';
import { ValueNotifier } from '../Notifier';
import { provider } from '../Provider';
import type { Ref } from '../Provider';
import { rootContainer } from '../rootContainer';
import { StateScope, useContainer } from './StateScope';

let container: Container;

beforeEach(() => {
  vi.useFakeTimers();
  container = new Container();
});

afterEach(() => {
  vi.useRealTimers();
});

const inScope = (ui: ReactNode) => render(<StateScope container={container}>{ui}</StateScope>);
const endFrame = () => {
  act(() => vi.runOnlyPendingTimers());
};

describe.each([
  ['useProvider', useProvider],
  ['useProviderInTransition', useProviderInTransition],
])('%s', (_name, useHolder) => {
  it('re-renders when the holder notifies and when it is replaced', () => {
    // Counts creations so the text tells a remade holder from a redrawn one: the first is 10, the
    // setter makes it 11, and only a second `create` can give 20.
    let made = 0;
    const counter = provider(() => new ValueNotifier(++made * 10));
    function Count() {
      return <span>{useHolder(counter).value}</span>;
    }
    inScope(<Count />);
    expect(screen.getByText('10')).toBeTruthy();
    act(() => {
      container.read(counter).value = 11;
    });
    expect(screen.getByText('11')).toBeTruthy();
    act(() => {
      container.invalidate(counter);
    });
    expect(screen.getByText('20')).toBeTruthy();
  });

  it('keeps one instance through a StrictMode double mount, and releases it on unmount', () => {
    const dispose = vi.fn();
    const create = vi.fn((ref: Ref) => {
      ref.onDispose(dispose);
      return new ValueNotifier('shown');
    });
    const holder = provider(create);
    function Shown() {
      return <span>{useHolder(holder).value}</span>;
    }
    const { unmount } = render(
      <StrictMode>
        <StateScope container={container}>
          <Shown />
        </StateScope>
      </StrictMode>,
    );
    endFrame();
    // StrictMode subscribes, unsubscribes and subscribes again on mount, so the holder is briefly
    // unobserved. One creation and no disposal after the timers ran show that this gap doesn't
    // release it.
    expect(create).toHaveBeenCalledTimes(1);
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    endFrame();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('useProvider', () => {
  it('reads a holder whose value is absent', () => {
    // `snapshotOf` tests its cache record, not the cached value, against `undefined`, so an absent
    // value still counts as derived.
    const signedOutUser = provider<string | undefined>(() => undefined);
    function User() {
      return <span>{useProvider(signedOutUser) ?? 'nobody'}</span>;
    }
    inScope(<User />);
    expect(screen.getByText('nobody')).toBeTruthy();
  });
});

describe('useProviderInTransition', () => {
  it('draws a change made after its render and before it subscribed', () => {
    const counter = provider(() => new ValueNotifier(1));
    // A child's effect runs before its parent's, so before the parent subscribes.
    function Bump() {
      const container = useContainer();
      useEffect(() => {
        // The notifier stays the same object and only its version goes from 0 to 1, so the hook's
        // catch-up check must compare versions as well as identity.
        container.read(counter).value = 2;
      }, [container]);
      return null;
    }
    function Count() {
      return (
        <span>
          {useProviderInTransition(counter).value}
          <Bump />
        </span>
      );
    }
    inScope(<Count />);
    expect(screen.getByText('2')).toBeTruthy();
  });
});

describe('useSelect', () => {
  it('re-renders only when the selected part changes', () => {
    const profile = provider(() => new ValueNotifier({ name: 'Ann', taps: 0 }));
    const rendered = vi.fn();
    function Name() {
      rendered();
      return <span>{useSelect(profile, (p) => p.value.name)}</span>;
    }
    inScope(<Name />);
    // Taken as a baseline, so the test doesn't depend on how many renders mounting takes.
    const renders = rendered.mock.calls.length;
    act(() => {
      // A new object does notify, but the selected 'Ann' is equal by `Object.is`, so React skips
      // the render.
      container.read(profile).value = { name: 'Ann', taps: 1 };
    });
    expect(rendered).toHaveBeenCalledTimes(renders);
    act(() => {
      container.read(profile).value = { name: 'Bob', taps: 1 };
    });
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(rendered).toHaveBeenCalledTimes(renders + 1);
  });
});

it('uses the process-wide container outside any scope', () => {
  expect(renderHook(() => useContainer()).result.current).toBe(rootContainer);
});
