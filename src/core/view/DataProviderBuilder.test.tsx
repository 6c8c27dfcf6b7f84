/*
 * Checks that the drawn output follows a provider from idle through loading to data or an error.
 * The tests change state through `handleFuture` inside `act`, so React has re-rendered before the
 * assertions read the page.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FetchDataException } from '@/core/api/errors';
import { DataProvider } from '@/core/util/DataProvider';
import { DataProviderBuilder } from './DataProviderBuilder';

function draw(provider: DataProvider<string[]>) {
  render(
    <DataProviderBuilder
      provider={provider}
      dataBuilder={(names) => <ul>{names.join(', ')}</ul>}
    />,
  );
}

describe('DataProviderBuilder', () => {
  it('shows the labelled spinner for a provider never used', () => {
    draw(new DataProvider());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it('follows the provider from loading to data', async () => {
    const provider = new DataProvider<string[]>();
    draw(provider);
    // The promise executor runs synchronously, so `finish` already holds the real resolver when
    // the first `act` returns.
    let finish: (names: string[]) => void = () => undefined;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = provider.handleFuture(new Promise((resolve) => (finish = resolve)));
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // Awaiting `done` inside `act` lets the provider take the value and the redraw finish before
    // the spinner is checked to be gone.
    await act(async () => {
      finish(['Intro', 'Chapter 1']);
      await done;
    });
    expect(screen.getByText('Intro, Chapter 1')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the failure text by default, or through a given error builder', async () => {
    const provider = new DataProvider<string[]>();
    const { rerender } = render(
      <DataProviderBuilder provider={provider} dataBuilder={() => null} />,
    );
    // The rejection must end up as provider state: if `handleFuture` passed it on, this await
    // would throw.
    await act(() => provider.handleFuture(Promise.reject(new FetchDataException('try later'))));
    expect(screen.getByText('Error During Communication: try later')).toBeTruthy();

    // Same provider, new builder: the stored failure is drawn again without another request.
    rerender(
      <DataProviderBuilder
        provider={provider}
        dataBuilder={() => null}
        errorBuilder={(text) => <b>Failed: {text}</b>}
      />,
    );
    expect(screen.getByText('Failed: Error During Communication: try later')).toBeTruthy();
  });
});
