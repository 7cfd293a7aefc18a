/*
 * Checks the three phases of an avatar (loading, loaded, failed) and how the address decides the
 * look of each. The load and error events are fired by hand, so no picture has to be fetched. The
 * phase is read from the `data-avatar` attribute.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar } from './Avatar.tsx';

afterEach(cleanup);

/**
 * What sets the two addresses apart is the text `qlogo.cn`, which the component looks for anywhere
 * in the address.
 */
const QQ = 'https://q1.qlogo.cn/g?b=qq&nk=10001&s=100';
const SITE = 'https://img.example.com/avatar/7.png';

function avatarOf(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-avatar]') as HTMLElement;
}

describe('Avatar', () => {
  it.each([
    ['the site', SITE, 'var(--vh-grey)'],
    ['the QQ avatar server', QQ, ''],
  ])('from %s: grey while loading only off QQ, the picture hidden until it arrives', (_, url, grey) => {
    const { container } = render(<Avatar url={url} width={45} height={45} />);
    const box = avatarOf(container);
    expect(box.dataset.avatar).toBe('loading');
    expect(box.style.background).toBe(grey);
    const img = container.querySelector('img')!;
    expect(img.style.visibility).toBe('hidden');
    fireEvent.load(img);
    expect(avatarOf(container).dataset.avatar).toBe('loaded');
    expect(img.style.visibility).toBe('');
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual(['45px', '45px', 'cover']);
  });

  it.each([
    ['a site picture that fails shows the error icon', SITE, true],
    ['a QQ avatar that fails shows a grey box of the same size', QQ, false],
  ])('%s', (_, url, icon) => {
    const { container } = render(<Avatar url={url} width={40} height={40} />);
    fireEvent.error(container.querySelector('img')!);
    const box = avatarOf(container);
    expect(box.dataset.avatar).toBe('failed');
    expect([box.style.width, box.style.height]).toEqual(['40px', '40px']);
    expect(container.querySelector('img')).toBeNull();
    // One comparison covers both cases: the icon must be there for the site and absent for QQ.
    expect(container.querySelector('[aria-label="图片加载失败"]') !== null).toBe(icon);
    if (!icon) expect(box.style.background).toBe('var(--vh-grey)');
  });

  it.each([
    ['no address', undefined],
    ['an empty text', ''],
    ['a number', 42],
  ])('%s shows the failure look at once', (_, url) => {
    // No error event is fired here: an unusable address starts in the failed phase, so an `img` is
    // never drawn.
    const { container } = render(<Avatar url={url} width={35} height={35} />);
    expect(avatarOf(container).dataset.avatar).toBe('failed');
    expect(container.querySelector('img')).toBeNull();
  });

  it('loads again when the address changes after a failure', () => {
    const { container, rerender } = render(<Avatar url={SITE} width={50} height={50} />);
    fireEvent.error(container.querySelector('img')!);
    // The address is the inner component's key, so a new one mounts it afresh. With the same key
    // the failed phase would be kept and the new picture would never be tried.
    rerender(<Avatar url={`${SITE}?v=2`} width={50} height={50} />);
    expect(avatarOf(container).dataset.avatar).toBe('loading');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(`${SITE}?v=2`);
  });
});
