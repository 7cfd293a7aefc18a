// The app comment input: the post page's comment input with panels of a fixed 300 px. Mentions go to
// the end of the text and the caller posts, as there.
import { RichInput, type RichInputProps } from '../topic/RichInput.tsx';
import { APP_PANEL_HEIGHT } from './appCommentRules.ts';

export { FocusNode, TextController } from '../topic/RichInput.tsx';

export type AppRichInputProps = Omit<RichInputProps, 'panelHeight'>;

/** The composer of a discussion on the app page or a reply on the review page. */
export function AppRichInput(props: AppRichInputProps) {
  return <RichInput {...props} panelHeight={APP_PANEL_HEIGHT} />;
}
