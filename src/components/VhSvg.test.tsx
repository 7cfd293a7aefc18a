/*
 * Checks when the SVG box shows its spinner: until the first load, again for a new path, and no
 * longer after a failure. The component remembers loaded paths for the life of the module, so
 * these tests share that memory and each uses paths of its own.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VhSvg, vh_svg } from './VhSvg.tsx';

afterEach(cleanup);

describe('vh_svg', () => {
  it('draws the asset in its box with a spinner until it has loaded; a new path loads afresh', async () => {
    const { container, rerender } = render(vh_svg('lib/start/start.svg', 90, 90));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/lib/start/start.svg');
    expect([img.width, img.height]).toEqual([90, 90]);
    // the spinner's module comes in when first needed
    await waitFor(() => expect(container.querySelector('.adm-spin-loading')).not.toBeNull());
    // The test DOM fetches no pictures, so the load event is fired by hand.
    fireEvent.load(img);
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    expect(img.style.visibility).toBe('');

    rerender(<VhSvg path="lib/img/topic_picture_dark.svg" width={20} height={20} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/lib/img/topic_picture_dark.svg');
    await waitFor(() => expect(container.querySelector('.adm-spin-loading')).not.toBeNull());
  });

  it('an asset loaded once draws at once the next time, with no spinner', () => {
    const first = render(vh_svg('lib/img/gold.svg', 20, 20));
    fireEvent.load(first.container.querySelector('img')!);
    // Unmounting discards the component's state; only the remembered path can spare the second
    // render its spinner. The size differs there because the path alone counts.
    first.unmount();
    const { container } = render(vh_svg('lib/img/gold.svg', 15, 15));
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    expect(container.querySelector('img')!.style.visibility).toBe('');
  });

  it('a missing asset leaves an empty box, not a spinner for ever', () => {
    const { container } = render(vh_svg('lib/img/none.svg', 20, 20));
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
  });
});
