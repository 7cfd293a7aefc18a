// The rows of a record form: a text field (or a read-only value), a choice opened in a sheet, a picture
// that uploads with its progress, and a sheet for a longer text. Their look is in layout.css.
import './layout.css';
import { SpinLoading, TextArea } from 'antd-mobile';
import { type ReactNode, useRef, useState } from 'react';
import { pickImageFile } from '../platform/imagePicker.ts';
import { type UploadFile, uploadImageEach } from '../util/Api/upload.ts';
import { vh_white } from '../util/color.ts';
import { showAction } from './showActionSheet.tsx';
import { showPopFit } from './showPop.tsx';

/** A label and its one-line text field; a read-only value when there is no `onChange`. */
export function FormRow({
  label,
  value,
  onChange,
  hint,
  inputMode,
  testId,
}: {
  label: ReactNode;
  value: string;
  onChange?: (text: string) => void;
  hint?: string;
  inputMode?: 'text' | 'numeric' | 'url' | 'decimal';
  testId?: string;
}) {
  return (
    <div className="kit-form-row" data-testid={testId}>
      <span className="kit-form-label">{label}</span>
      {onChange ? (
        <input
          className="kit-form-input"
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          aria-label={typeof label === 'string' ? label : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
      ) : (
        <span className="kit-form-value">{value}</span>
      )}
    </div>
  );
}

/** A box of a longer text without a label: a text area of `rows` lines, `height` px high. */
export function FormArea({
  value,
  onChange,
  hint,
  rows = 5,
  height = 120,
  label,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  rows?: number;
  height?: number;
  /** Names the field for assistive technology. */
  label?: string;
  testId?: string;
}) {
  return (
    <div className="kit-form-area" style={{ height }} data-testid={testId}>
      <textarea
        className="kit-form-area-input"
        value={value}
        rows={rows}
        placeholder={hint}
        aria-label={label ?? hint}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}

/**
 * The shared menu sheet of `labels` and "取消": `onChoose` gets the position tapped; "取消" chooses nothing.
 * With a `title` the sheet is headed by it and closed by the back key or a tap outside instead; `icons`
 * (one per label) go before the labels of the menu sheet.
 */
export function showChoiceSheet(
  labels: readonly string[],
  onChoose: (index: number) => void,
  title?: string,
  icons?: readonly ReactNode[],
): void {
  if (title !== undefined) {
    showPopFit(
      (close) => (
        <div className="kit-choice-sheet" data-testid="choice-sheet">
          <div className="kit-choice-title">{title}</div>
          {labels.map((label, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the order is fixed.
              key={index}
              type="button"
              className="kit-sheet-option"
              onClick={() => {
                close();
                onChoose(index);
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ),
      vh_white,
    );
    return;
  }
  if (icons && icons.length > 0) {
    // with icons the sheet hands back the label tapped
    const withIcons = showAction(icons, labels, (choice: string | number) => {
      withIcons.close();
      const index = typeof choice === 'number' ? choice : labels.indexOf(choice);
      if (index >= 0) onChoose(index);
    });
    return;
  }
  const sheet = showAction([], labels, (index: number) => {
    sheet.close();
    onChoose(index);
  });
}

/**
 * A label and a value that opens something, such as a sheet or a picker. The value is the row's
 * button (keys and readers reach it); with `wholeRow` a tap anywhere on the row opens it too.
 */
export function TapRow({
  label,
  value,
  onTap,
  wholeRow = false,
  testId,
}: {
  label: ReactNode;
  value: ReactNode;
  onTap: () => void;
  wholeRow?: boolean;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the value's button takes the keys; the row only widens the tap target
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className="kit-form-row"
      data-testid={testId}
      data-whole-row={wholeRow ? '' : undefined}
      onClick={wholeRow ? onTap : undefined}
    >
      <span className="kit-form-label">{label}</span>
      {/* in a whole row the tap reaches the row's own handler */}
      <button type="button" className="kit-form-choice" onClick={wholeRow ? undefined : onTap}>
        {value}
      </button>
    </div>
  );
}

/** A label and the current choice's label; a tap opens the choices in the menu sheet. */
export function ChoiceRow<T>({
  label,
  choices,
  value,
  onChoose,
  fallback = '',
  title,
  icons,
  wholeRow = false,
  testId,
}: {
  label: ReactNode;
  choices: readonly { readonly label: string; readonly value: T }[];
  /** The sheet's heading, when it has one. */
  title?: string;
  /** An icon per choice, in the menu sheet. */
  icons?: readonly ReactNode[];
  value: T | undefined;
  onChoose: (value: T) => void;
  /** Shown while `value` is none of the choices. */
  fallback?: string;
  /** A tap anywhere on the row opens the sheet, not only on the choice's label. */
  wholeRow?: boolean;
  testId?: string;
}) {
  const shown = choices.find((choice) => Object.is(choice.value, value))?.label ?? fallback;
  const open = () =>
    showChoiceSheet(
      choices.map((choice) => choice.label),
      (index) => {
        const choice = choices[index];
        if (choice) onChoose(choice.value);
      },
      title,
      icons,
    );
  return <TapRow label={label} value={shown} onTap={open} wholeRow={wholeRow} testId={testId} />;
}

/** Sends one picture; `progress` takes the share sent (0 to 1) where the upload can tell it. */
export type PictureUpload = (file: UploadFile, progress: (share: number) => void) => Promise<string | null>;

const uploadOne: PictureUpload = async (file) => (await uploadImageEach([file]))[0] ?? null;

/**
 * A label with "上传图片", and the picture under it. A picked picture uploads at once, its progress shown
 * on the button; its address then replaces the picture. A failed or cancelled upload keeps the old one.
 */
export function PictureRow({
  label,
  url,
  onUploaded,
  upload = uploadOne,
  buttonText = '上传图片',
  testId,
}: {
  label: ReactNode;
  url: string | null | undefined;
  onUploaded: (url: string) => void;
  upload?: PictureUpload;
  buttonText?: string;
  testId?: string;
}) {
  const [progress, setProgress] = useState<number | null>(null);
  const running = useRef(false);
  const pick = async () => {
    if (running.current) return;
    const file = await pickImageFile();
    if (!file) return;
    running.current = true;
    setProgress(0);
    try {
      const address = await upload(file, (share) => setProgress(Math.min(1, Math.max(0, share))));
      if (address) onUploaded(address);
    } catch {
      // a failed upload keeps the picture shown
    } finally {
      running.current = false;
      setProgress(null);
    }
  };
  return (
    <div data-testid={testId}>
      <div className="kit-form-row">
        <span className="kit-form-label">{label}</span>
        <button
          type="button"
          className="kit-form-button"
          onClick={() => void pick()}
          disabled={progress !== null}
        >
          {progress === null ? (
            buttonText
          ) : (
            <span className="kit-form-progress" data-testid="picture-progress">
              <SpinLoading color="white" style={{ '--size': '14px' }} />
              {progress > 0 ? `${Math.round(progress * 100)}%` : '上传中…'}
            </span>
          )}
        </button>
      </div>
      {url ? <img className="kit-form-picture" src={url} alt="" /> : <div className="kit-form-gap" />}
    </div>
  );
}

function TextSheet({
  title,
  value,
  hint,
  maxLength,
  close,
  onDone,
}: TextSheetOptions & { close: () => void; onDone: (text: string) => void }) {
  const [text, setText] = useState(value);
  return (
    <div className="kit-sheet-text">
      <strong>{title}</strong>
      <TextArea
        value={text}
        onChange={setText}
        placeholder={hint}
        maxLength={maxLength}
        rows={5}
        showCount={maxLength !== undefined}
      />
      <button
        type="button"
        className="kit-form-button"
        onClick={() => {
          close();
          onDone(text);
        }}
      >
        确定
      </button>
    </div>
  );
}

export interface TextSheetOptions {
  title: string;
  value: string;
  hint?: string;
  maxLength?: number;
}

/** A sheet with a text area for a longer text and "确定", which hands the text back. */
export function showTextSheet(options: TextSheetOptions, onDone: (text: string) => void): void {
  showPopFit((close) => <TextSheet {...options} close={close} onDone={onDone} />, vh_white);
}
