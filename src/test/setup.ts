import { vi } from 'vitest';

// jsdom has no canvas: the animation player cannot start there, so tests draw no animations.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
