// The reader's editor, loaded with Quill only when a page shows a document.
import { onUrl } from '../../../components/webLinks.tsx';
import { QuillEditor } from './QuillEditor.tsx';
import type { EmbedContext } from './reactEmbed.tsx';
import type { QuillController } from './richEditorUtil.ts';

export default function ReaderBody({
  controller,
  context,
}: {
  controller: QuillController;
  context: EmbedContext;
}) {
  return <QuillEditor controller={controller} kind="reader" context={context} onLinkTap={onUrl} />;
}
