/*
 * Drives `NetPicture` through its loading, loaded and failed phases by firing the image's load and
 * error events by hand. The phase is read from the `data-picture` attribute, and the ground from
 * the inline background of the same element. Dark mode is a flag shared by all the tests, so it is
 * set before rendering and put back after each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colorProvider } from '../util/providers.ts';
import { NetPicture, PICTURE_FAILED_LABEL } from './NetPicture.tsx';

afterEach(() => {
  cleanup();
  colorProvider().isDark = false;
});

const A = 'https://img.example.com/a.png';
const B = 'https://img.example.com/b.png';
const box = (container: HTMLElement) => container.querySelector('[data-picture]') as HTMLElement;
/**
 * The network image has an empty alt and so no img role; only the broken face answers to this
 * name.
 */
const face = () => screen.queryByRole('img', { name: PICTURE_FAILED_LABEL });

describe('NetPicture', () => {
  it.each([false, true])(
    'dark %s: the ground while loading, the picture once in, the face on failure',
    (dark) => {
      colorProvider().isDark = dark;
      const { container, rerender } = render(<NetPicture src={A} width={60} height={60} iconSize={24} />);
      const ground = box(container).style.background;
      expect(box(container).dataset.picture).toBe('loading');
      // Guards the last comparison of this test: two empty backgrounds would match as well.
      expect(ground).not.toBe('');
      expect(container.querySelector('img')!.style.visibility).toBe('hidden');
      fireEvent.load(container.querySelector('img')!);
      expect(box(container).dataset.picture).toBe('loaded');
      expect(box(container).style.background).toBe('');
      expect(face()).toBeNull();

      // another address starts again from loading, and its failure shows the face on the same ground
      rerender(<NetPicture src={B} width={60} height={60} iconSize={24} />);
      // The state still holds address A as loaded; since it is not B, the phase falls back to
      // loading without an effect.
      expect(box(container).dataset.picture).toBe('loading');
      fireEvent.error(container.querySelector('img')!);
      expect(box(container).dataset.picture).toBe('failed');
      expect(container.querySelector('img')).toBeNull();
      expect(face()).not.toBeNull();
      // The ground was dropped once A had loaded, so this shows that the failure brings the same
      // colour back.
      expect(box(container).style.background).toBe(ground);
    },
  );

  // The empty string is turned into null first, so both cases are failed from the first render,
  // with no event fired.
  it.each([null, ''])('an address of %j shows the face at once and loads nothing', (src) => {
    const { container } = render(<NetPicture src={src} width={45} height={45} iconSize={20} />);
    expect(box(container).dataset.picture).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
    expect(face()).not.toBeNull();
  });

  it('with a spinner: it turns while the picture loads and goes once it is in', () => {
    const { container } = render(<NetPicture src={A} width={125} height={180} iconSize={24} spinner />);
    expect(container.querySelector('[data-picture-spinner]')).not.toBeNull();
    fireEvent.load(container.querySelector('img')!);
    // Spinner and image share the loading phase, so one load event removes the first and reveals
    // the second.
    expect(container.querySelector('[data-picture-spinner]')).toBeNull();
  });
});
