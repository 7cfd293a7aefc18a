// The field brings Quill with it: a page that only shows marked-up texts imports MarkupText.tsx and
// tokenize.ts directly, so that its chunk stays without the editor.
export { MARKUP_BLUE, MARKUP_VARIANTS, MarkupText, type MarkupTextProps } from './MarkupText.tsx';
export {
  SpecialTextInput,
  type SpecialTextInputHandle,
  type SpecialTextInputProps,
} from './SpecialTextInput.tsx';
export * from './tokenize.ts';
