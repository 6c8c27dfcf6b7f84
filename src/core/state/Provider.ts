import { encodeFamilyKey } from './familyKey';
import type { FamilyKey } from './familyKey';

/** What a holder's `create` gets from the container. */
export interface Ref {
  /**
   * The current value of `source`, linked: when that value is replaced this holder is disposed
   * and made anew; for a selection of a `Notifier`, also when the selected part changes on a
   * notification (by `Object.is`). Keeps `source` alive while this holder lives. Only while
   * creating; use `read` in callbacks.
   */
  watch<T>(source: Provider<T>): T;
  watch<T, S>(source: Selection<T, S>): S;
  /** The current value of `provider`, without a link. */
  read<T>(provider: Provider<T>): T;
  /** Runs `callback` when this holder is disposed (at once if it already is). */
  onDispose(callback: () => void): void;
}

export interface ProviderOptions {
  /** Keeps the holder until its container is disposed, observed or not. */
  keepAlive?: boolean;
  /** Shown in errors. */
  name?: string;
}

/** Names one holder; a container makes it on first use. Compare and key by identity. */
export class Provider<T> {
  constructor(
    /** Called by a container only. */
    readonly create: (ref: Ref) => T,
    readonly name: string,
    readonly keepAlive: boolean,
  ) {}

  /** A part of this holder's value, for `ref.watch`. */
  select<S>(selector: (value: T) => S): Selection<T, S> {
    return new Selection(this, selector);
  }
}

export class Selection<T, S> {
  constructor(
    readonly provider: Provider<T>,
    readonly selector: (value: T) => S,
  ) {}
}

let unnamed = 0;
const nameOf = (options: ProviderOptions, kind: string) => options.name ?? `${kind}#${++unnamed}`;

export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return new Provider(create, nameOf(options, 'provider'), options.keepAlive ?? false);
}

/**
 * One provider per key, keys compared by value: equal keys give the very same provider.
 * Providers are remembered for the life of the family (they are small; their holders are not
 * kept by this).
 */
export function family<K extends FamilyKey, T>(
  create: (ref: Ref, key: K) => T,
  options: ProviderOptions = {},
): (key: K) => Provider<T> {
  const name = nameOf(options, 'family');
  const providers = new Map<string, Provider<T>>();
  return (key) => {
    const encoded = encodeFamilyKey(key);
    let found = providers.get(encoded);
    if (found === undefined) {
      found = new Provider(
        (ref) => create(ref, key),
        `${name}(${encoded})`,
        options.keepAlive ?? false,
      );
      providers.set(encoded, found);
    }
    return found;
  };
}
