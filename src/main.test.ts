/*
 * Imports main.tsx with mocks that record their steps, then checks the order they were reached in.
 */
import { expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories run before this module's own body and would otherwise meet
 * the array before it exists.
 */
const order = vi.hoisted(() => [] as string[]);
vi.mock('./util/errorCapture.ts', () => ({
  captureErrors: () => {
    order.push('capture');
  },
  ASYNC_ERROR_PREFIX: '未捕获的异步错误: ',
  logFailure: async () => {},
}));
vi.mock('./util/storage.ts', () => ({
  openStorage: async () => {
    order.push('storage');
  },
}));
vi.mock('./MyApp.tsx', () => {
  order.push('app loaded');
  return {
    startApp: async () => {
      order.push('app started');
    },
  };
});

it('captures errors and opens the store before the rest of the app is loaded', async () => {
  document.body.innerHTML = '<div id="root"></div>';
  await import('./main.tsx');
  expect(order).toEqual(['capture', 'storage', 'app loaded', 'app started']);
});
