// The bench page: draws a generated post body in the reader when asked, and reports when every
// embed's view is on screen and the longest task on the way.
import { createRoot } from 'react-dom/client';
import { DeltaContentWidget, loadReaderBody } from '../../../src/page/new/quill/DeltaContentWidget.tsx';
import { benchDocument } from './document.ts';

export interface DrawFigures {
  /** From the reader's first render until the frame that paints the last embed's view. */
  ms: number;
  /** The longest task of the main thread meanwhile (0 when none took 50 ms or more). */
  longestTask: number;
}

declare global {
  interface Window {
    __preload: () => Promise<void>;
    __draw: (operations: number) => Promise<DrawFigures>;
  }
}

// The editor's chunk is fetched beforehand: the bench times the drawing, not the download. A line of
// the body's script is laid out first, as the app has drawn Chinese text long before a post body: the
// first use of the CJK font is no cost of the reader.
window.__preload = async () => {
  await loadReaderBody();
  const line = document.createElement('p');
  line.textContent = '第 0-0 段的文字，正文内容。';
  document.body.append(line);
  line.getBoundingClientRect();
  line.remove();
};

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

window.__draw = async (operations) => {
  const { ops, embeds } = benchDocument(operations / 12.5);
  if (ops.length !== operations) throw new Error(`the bench document has ${ops.length} operations`);
  const container = document.getElementById('root') as HTMLElement;
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });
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
  const ms = performance.now() - start;
  // entries of the last tasks are delivered after them
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const entry of observer.takeRecords()) tasks.push(entry);
  observer.disconnect();
  const during = tasks.filter((t) => t.startTime + t.duration >= start);
  return { ms, longestTask: Math.max(0, ...during.map((t) => t.duration)) };
};
