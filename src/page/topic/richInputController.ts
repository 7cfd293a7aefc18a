/** The text of a comment input, owned by the page that shows the input: it may prefill it and reads it on send. */
export class TextController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getText = (): string => this.#text;
}

interface Focusable {
  focus(): void;
  blur(): void;
}

/** The focus of a comment input's field, owned by the page: it can ask for the focus or drop it. */
export class FocusNode {
  #target: Focusable | null = null;
  #hasFocus = false;
  readonly #listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  requestFocus(): void {
    this.#target?.focus();
  }

  unfocus(): void {
    this.#target?.blur();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The input binds its field here; the returned function unbinds it. */
  attach(target: Focusable): () => void {
    this.#target = target;
    return () => {
      if (this.#target === target) this.#target = null;
      this.setFocus(false);
    };
  }

  /** The input reports its field's focus. */
  setFocus(focused: boolean): void {
    if (focused === this.#hasFocus) return;
    this.#hasFocus = focused;
    for (const listener of [...this.#listeners]) listener();
  }
}
