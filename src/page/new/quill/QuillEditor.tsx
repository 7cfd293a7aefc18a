import 'quill/dist/quill.core.css';
import './quill.css';
import Quill, { Delta } from 'quill/core';
import { type CSSProperties, useEffect, useRef } from 'react';
import { type EmbedContext, EmbedHost, ReactEmbedBlot, registerHost } from './reactEmbed.tsx';
import { builderList, type EditorKind, knownTypes, registryOf, UnknownEmbedBuilder } from './registries.ts';
import { fromEditorOps, type InsertOp, type QuillController, toEditorOps } from './richEditorUtil.ts';

export interface QuillEditorProps {
  controller: QuillController;
  /** Which registry and builder list: the read-only reader of post bodies or the composer. */
  kind: EditorKind;
  context: EmbedContext;
  /** A tap on a link of the text in a read-only editor; the link itself never navigates. */
  onLinkTap?: (url: string) => void;
  className?: string;
  style?: CSSProperties;
}

/** Mounts Quill on a fresh element over the controller's document and takes it down on cleanup. */
export function QuillEditor({ controller, kind, context, onLinkTap, className, style }: QuillEditorProps) {
  const holder = useRef<HTMLDivElement>(null);
  const host = useRef<EmbedHost | null>(null);
  const linkTap = useRef(onLinkTap);
  linkTap.current = onLinkTap;
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    const ops = controller.document;
    const container = document.createElement('div');
    parent.appendChild(container);
    const quill = new Quill(container, { registry: registryOf(kind), readOnly: controller.readOnly });
    const embeds = new EmbedHost(kind, builderList(kind), UnknownEmbedBuilder, contextRef.current);
    embeds.quill = quill;
    host.current = embeds;
    registerHost(quill.root, embeds);
    const known = knownTypes(kind);
    const fill = (next: InsertOp[]) => {
      quill.setContents(toEditorOps(next, known) as never, 'api');
      quill.history.clear();
    };
    fill(ops);
    let selection = controller.selection;
    controller.bind({
      getOps: () => fromEditorOps(quill.getContents().ops as InsertOp[]),
      setOps: fill,
      getSelection: () => selection,
      setSelection: (next) => {
        selection = next;
        if (quill.hasFocus()) quill.setSelection(next.index, next.length, 'silent');
      },
      replace: (index, length, inserts) => {
        const change = new Delta().retain(index).delete(length);
        for (const insert of inserts) change.insert(insert as never);
        quill.updateContents(change, 'user');
      },
      formatLines: (index, length, name, value) => {
        quill.formatLine(index, length, name, value ?? false, 'user');
      },
      formatOf: (index, length) => quill.getFormat(index, length),
    });
    const onChange = () => {
      const range = quill.getSelection();
      if (range) selection = { index: range.index, length: range.length };
      controller.notify();
    };
    quill.on('editor-change', onChange);
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || !quill.root.contains(link)) return;
      event.preventDefault();
      if (!quill.isEnabled()) linkTap.current?.(link.getAttribute('href') ?? '');
    };
    quill.root.addEventListener('click', onClick);
    return () => {
      quill.root.removeEventListener('click', onClick);
      quill.off('editor-change', onChange);
      controller.bind(null);
      host.current = null;
      // the embeds' React roots leave with their blots
      (quill.scroll as unknown as { observer: MutationObserver }).observer.disconnect();
      for (const blot of quill.scroll.descendants(ReactEmbedBlot)) blot.detach();
      container.remove();
    };
  }, [controller, kind]);

  useEffect(() => {
    host.current?.update({ context });
  }, [context]);

  return <div ref={holder} className={['vh-quill', className].filter(Boolean).join(' ')} style={style} />;
}
