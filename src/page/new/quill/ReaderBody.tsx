// The reader's editor, loaded with Quill only when a page shows a document.
import { isWebUrl, onUrl } from '#/components/webLinks.tsx';
import { QuillEditor } from './QuillEditor.tsx';
import type { EmbedContext } from './reactEmbed.tsx';
import type { QuillController } from './richEditorUtil.ts';

// Only web addresses of a post's text open; any other link (mail, phone, app schemes) does nothing.
const onLinkTap = (url: string) => {
  if (isWebUrl(url)) onUrl(url);
};

export default function ReaderBody({
  controller,
  context,
}: {
  controller: QuillController;
  context: EmbedContext;
}) {
  return <QuillEditor controller={controller} kind="reader" context={context} onLinkTap={onLinkTap} />;
}
