// The bench page: draws a generated post body in the reader when asked, and reports when every
// embed's view is on screen.
import { createRoot } from 'react-dom/client';
import { DeltaContentWidget, loadReaderBody } from '../../../src/page/new/quill/DeltaContentWidget.tsx';
import { benchDocument } from './document.ts';

declare global {
  interface Window {
    __preload: () => Promise<void>;
    __draw: () => Promise<number>;
  }
}

const { ops, embeds } = benchDocument();
if (ops.length !== 500) throw new Error(`the bench document has ${ops.length} operations`);

// the editor's chunk is fetched beforehand: the bench times the drawing, not the download
window.__preload = async () => {
  await loadReaderBody();
};

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.__draw = async () => {
  const container = document.getElementById('root') as HTMLElement;
  const start = performance.now();
  createRoot(container).render(<DeltaContentWidget ops={ops} code={1} isvip={2} vipDiscount={0.8} />);
  // every embed's root has drawn into its blot
  const drawnEmbeds = () =>
    [...container.querySelectorAll('.vh-embed > [contenteditable="false"]')].filter(
      (n) => n.childNodes.length > 0,
    ).length;
  while (drawnEmbeds() < embeds) await frame();
  // the frame that paints them
  await frame();
  return performance.now() - start;
};
