import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadScreens } from '@/core/navigation/lazyScreen';

// Screens reached through the route table load their code on first use; tests render them at once.
beforeAll(() => preloadScreens());

afterEach(() => {
  cleanup();
});
