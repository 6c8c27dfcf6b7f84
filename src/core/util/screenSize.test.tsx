/*
 * Renders a small component that prints the hook's size, then changes the window's dimensions and
 * expects the text to follow.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useScreenSize } from './screenSize';

function Probe() {
  const { width, height } = useScreenSize();
  return <p>{`${width}x${height}`}</p>;
}

function resizeTo(width: number, height: number) {
  // `configurable` lets a second call define the property again with another size.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('useScreenSize', () => {
  it('follows the viewport when it is resized', () => {
    resizeTo(390, 844);
    render(<Probe />);
    expect(screen.getByText('390x844')).toBeTruthy();

    // `act` flushes the re-render that the resize event triggers before the text is read.
    act(() => {
      resizeTo(800, 600);
    });
    expect(screen.getByText('800x600')).toBeTruthy();
  });
});
