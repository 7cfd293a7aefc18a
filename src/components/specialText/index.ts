export {
  SpecialTextInput,
  type SpecialTextInputHandle,
  type SpecialTextInputProps,
} from './SpecialTextInput.tsx';
export * from './tokenize.ts';
