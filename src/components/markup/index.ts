// The field brings Quill with it: a page that only shows marked-up texts imports MarkupText.tsx and
// tokenize.ts directly, so that its chunk stays without the editor.

export {
  MarkupInput,
  type MarkupInputHandle,
  type MarkupInputProps,
} from './MarkupInput.tsx';
export { MARKUP_BLUE, MARKUP_VARIANTS, MarkupText, type MarkupTextProps } from './MarkupText.tsx';
export * from './tokenize.ts';
