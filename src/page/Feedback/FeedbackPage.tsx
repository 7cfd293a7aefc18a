/*
 * Collects a feedback form in local state, checks it with the rules in feedbackRules.ts and passes
 * the composed text and pictures to the share sheet. Picking pictures, sharing the log and
 * submitting are asynchronous, and each holds its own ref as a lock, taken before its first await
 * and released in a finally block. Every picture carries an object URL for its preview, which the
 * page creates and has to revoke itself. Submitting empties the form once sharing reports success;
 * a refused or failed share leaves the input in place. The help dialog is separate from the form
 * state and also leads to the users' group.
 */
import './feedback.css';
import { Button, Dialog, Input, SpinLoading, TextArea } from 'antd-mobile';
import {
  AddOutline,
  CheckCircleFill,
  CloseOutline,
  FileOutline,
  PictureOutline,
  QuestionCircleOutline,
  RightOutline,
} from 'antd-mobile-icons';
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Baaaar } from '../../components/Baaaar.tsx';
import { PageBar } from '../../components/PageBar.tsx';
import { ResponsiveWidget } from '../../components/ResponsiveWidget.tsx';
import { themeVar } from '../../components/themeTokens.ts';
import { copyText } from '../../platform/clipboard.ts';
import { pickImageFiles } from '../../platform/imagePicker.ts';
import { launcher } from '../../platform/launcher.ts';
import { shrinkPicture } from '../../platform/pictures.ts';
import { shareContent } from '../../platform/share.ts';
import { showShortToast } from '../../platform/shortToast.ts';
import { urlLauncher } from '../../platform/urlLauncher.ts';
import { motionOff } from '../../router/motion.ts';
import { registerOverlay } from '../../router/overlays.ts';
import { ErrorLogger, errorText, stackOf } from '../../util/ErrorLogger.ts';
import {
  canAddPicture,
  checkDescription,
  composeFeedback,
  DESCRIPTION_MAX,
  FEEDBACK_TYPES,
  type FeedbackType,
  joinGroup,
  MAX_PICTURES,
  PICTURE_MAX_WIDTH,
  PICTURE_QUALITY,
  SUBMIT_FAILED_TEXT,
  THANKS_MS,
  THANKS_TEXT,
} from './feedbackRules.ts';

const ACCENT = '#2196f3';

/** An insect outline (the icon set has none). */
function BugOutline({ style }: { style?: CSSProperties }) {
  // Sized in em and stroked with currentColor, so the caller sets both through style: fontSize 22
  // with color ACCENT draws a 22px icon in that colour.
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      style={style}
      aria-hidden="true"
    >
      <rect x="7" y="8" width="10" height="12" rx="5" />
      <path d="M9 8a3 3 0 0 1 6 0M12 12v8M3 13h4M17 13h4M4 7l3 2M20 7l-3 2M4 20l3-2M20 20l-3-2" />
    </svg>
  );
}

/**
 * One chosen screenshot as the form keeps it.
 */
interface Picked {
  /**
   * The picture after shrinkPicture, which is what gets shared, not the file as picked.
   */
  readonly file: File;
  /**
   * Object URL of the file. It is the image source and also the React key of the tile, so it has
   * to differ between pictures.
   */
  readonly preview: string;
}

/**
 * With a field id the title becomes a label bound to that control, so tapping the title focuses it
 * and it can be found by its label text. The sections for the type and the screenshots have no
 * single input and leave the id out.
 */
function Section({ title, field, children }: { title: string; field?: string; children: ReactNode }) {
  return (
    <section className="feedback-section">
      <h3>{field ? <label htmlFor={field}>{title}</label> : title}</h3>
      {children}
    </section>
  );
}

/**
 * Icon, title and text of each help entry. The dialog uses the title as the React key, so two
 * entries must not share one.
 */
const HELP_ITEMS: readonly (readonly [ReactNode, string, string])[] = [
  [
    <FileOutline key="d" />,
    '详细描述',
    '请尽可能详细地描述您的问题或建议，这将帮助我们更好地理解和解决问题。',
  ],
  [<PictureOutline key="p" />, '添加截图', '如果可能，请添加问题相关的截图，这对于我们复现问题很有帮助。'],
  [<BugOutline key="b" />, '分享错误日志', '对于崩溃或技术问题，分享错误日志可以帮助我们快速找到原因。'],
];

/**
 * Runs for every pointer press that bubbles up to the scrolling area, including presses on
 * controls.
 */
function hideKeyboard(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  // closest also looks at the ancestors, so a press on an icon inside a button counts as a press
  // on the button. Without this return, tapping into the focused field would blur it.
  if (target.closest('input, textarea, button, [role="button"]')) return;
  const focused = document.activeElement;
  // Blurs nothing but a text field; focus resting on another element stays there.
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/**
 * Supplies joinGroup with the platform's own ways to open a link and copy text, and shows the
 * message it answers with.
 */
async function openQQGroup(): Promise<void> {
  // joinGroup handles a failing canOpen or open itself, so a rejection that reaches this catch
  // comes from copying. It becomes null, the same answer as a successful opening, and no toast
  // appears.
  const told = await joinGroup({
    canOpen: (url) => urlLauncher().canOpen(url),
    open: (url) => launcher().launch(url),
    copy: copyText,
  }).catch(() => null);
  if (told) showShortToast(told);
}

/** "意见反馈": a type, a description, screenshots and a contact, handed to the share sheet. */
export function FeedbackPage() {
  const [type, setType] = useState<FeedbackType>(FEEDBACK_TYPES[0]);
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  // Message under the description. It is replaced at the next submit, not while typing.
  const [error, setError] = useState<string | null>(null);
  const [pictures, setPictures] = useState<Picked[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [thanked, setThanked] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // A ref, because the submitting state changes only with the next render: two quick taps would
  // both still read false there, while the ref already stops the second.
  const sending = useRef(false);
  const picking = useRef(false);
  // Latest picture list for code that outlives the render it was created in: the unmount cleanup,
  // which would otherwise see the empty list of the first render, and pick.
  const held = useRef<Picked[]>([]);
  held.current = pictures;

  // previews are released with the page
  useEffect(
    () => () => {
      for (const picture of held.current) URL.revokeObjectURL(picture.preview);
    },
    [],
  );

  // The thanks line removes itself after THANKS_MS. The cleanup drops the timer if the page goes
  // away first.
  useEffect(() => {
    if (!thanked) return;
    const timer = setTimeout(() => setThanked(false), THANKS_MS);
    return () => clearTimeout(timer);
  }, [thanked]);

  // Registers the dialog as an overlay while it is open. The value registerOverlay returns is
  // handed to React as the cleanup, so it runs when the dialog closes or the page unmounts.
  useEffect(() => {
    if (!helpOpen) return;
    return registerOverlay({ close: () => setHelpOpen(false) });
  }, [helpOpen]);

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Places left in the strip. With 2 pictures held and 4 picked, room is 1 and the last three
      // files are dropped before any shrinking is done.
      const room = MAX_PICTURES - held.current.length;
      const files = (await pickImageFiles()).slice(0, room);
      const added: Picked[] = [];
      for (const file of files) {
        // Shrinks one file after another, so the tiles keep the order in which the files were
        // picked.
        const cut = await shrinkPicture(file, PICTURE_MAX_WIDTH, PICTURE_QUALITY);
        added.push({ file: cut, preview: URL.createObjectURL(cut) });
      }
      // Appends to the list as it is now, since a picture may have been removed during the awaits,
      // and applies the cap again. An empty pick changes nothing.
      if (added.length > 0) setPictures((list) => [...list, ...added].slice(0, MAX_PICTURES));
    } catch (failure) {
      showShortToast(`选择图片失败: ${errorText(failure)}`);
    } finally {
      picking.current = false;
    }
  };

  // Takes the position in the strip. The remaining tiles keep their preview URLs and therefore
  // their keys, so only their numbering in the alt text shifts.
  const remove = (index: number) => {
    setPictures((list) => {
      const gone = list[index];
      if (gone) URL.revokeObjectURL(gone.preview);
      return list.filter((_, i) => i !== index);
    });
  };

  // Lock against a second tap while the log is still being shared.
  const sharingLog = useRef(false);
  const shareLog = async () => {
    if (sharingLog.current) return;
    sharingLog.current = true;
    try {
      await ErrorLogger.instance.smartShareErrorLog();
    } catch (failure) {
      showShortToast(`分享日志失败: ${errorText(failure)}`);
    } finally {
      sharingLog.current = false;
    }
  };

  const submit = async () => {
    if (sending.current) return;
    const problem = checkDescription(description);
    // Also clears an earlier message, because the check answers null for a valid description.
    setError(problem);
    if (problem) return;
    // Taken only after the check has passed: the early return above lies outside the try block, so
    // a lock taken before it would never be released.
    sending.current = true;
    setSubmitting(true);
    try {
      const { subject, text } = composeFeedback({ type, description, contact });
      // there is no server operation for feedback: it goes wherever the member shares it
      const shared = await shareContent({ subject, text, files: pictures.map((p) => p.file) });
      // Not shared: the form keeps its text and pictures for another attempt. The finally block
      // still runs on this return.
      if (!shared) return;
      // The pictures leave the form here, so their previews are released now; the unmount cleanup
      // will then find an empty list.
      for (const picture of pictures) URL.revokeObjectURL(picture.preview);
      setDescription('');
      setContact('');
      setPictures([]);
      setThanked(true);
    } catch (failure) {
      // only the failure goes to the log, never what the member wrote
      void ErrorLogger.instance.logError(`提交反馈失败: ${errorText(failure)}`, stackOf(failure));
      showShortToast(SUBMIT_FAILED_TEXT);
    } finally {
      // Reached after success, a refusal and a failure alike, so the button can be used again in
      // each case.
      sending.current = false;
      setSubmitting(false);
    }
  };

  return (
    <Baaaar>
      <main
        data-testid="feedback-page"
        className="feedback-page"
        style={{ background: themeVar('--vh-page') }}
      >
        <div style={{ position: 'relative' }}>
          <PageBar title={<b>意见反馈</b>} background={themeVar('--vh-surface')} />
          <button
            type="button"
            className="feedback-help"
            aria-label="反馈须知"
            onClick={() => setHelpOpen(true)}
          >
            <QuestionCircleOutline />
          </button>
        </div>
        {/* a tap on the background hides the keyboard */}
        <div className="feedback-scroll" onPointerDown={hideKeyboard}>
          <ResponsiveWidget>
            <div className={motionOff() ? 'feedback-form' : 'feedback-form feedback-enter'}>
              <h2 className="feedback-heading">我们期待您的反馈</h2>
              <p className="feedback-lead">您的反馈将帮助我们改进产品。请告诉我们您的想法或遇到的问题。</p>

              <Section title="问题类型">
                <div className="feedback-chips">
                  {FEEDBACK_TYPES.map((name) => (
                    <button
                      key={name}
                      type="button"
                      aria-pressed={name === type}
                      className={name === type ? 'feedback-chip feedback-chip-on' : 'feedback-chip'}
                      onClick={() => setType(name)}
                    >
                      {name}
                    </button>
                  ))}
                </div>
              </Section>

              <Section title="问题描述" field="feedback-description">
                <div className={error ? 'feedback-box feedback-box-error' : 'feedback-box'}>
                  <TextArea
                    id="feedback-description"
                    placeholder="请详细描述您遇到的问题或建议..."
                    value={description}
                    onChange={setDescription}
                    maxLength={DESCRIPTION_MAX}
                    rows={6}
                    showCount
                  />
                </div>
                {error && (
                  <div className="feedback-error" role="alert">
                    {error}
                  </div>
                )}
              </Section>

              <Section title="添加截图（可选）">
                {pictures.length === 0 ? (
                  <button type="button" className="feedback-add-wide" onClick={() => void pick()}>
                    <PictureOutline style={{ fontSize: 28 }} />
                    <span>添加截图（最多3张）</span>
                  </button>
                ) : (
                  <div className="feedback-strip">
                    {pictures.map((picture, i) => (
                      <div key={picture.preview} className="feedback-tile" data-testid="feedback-picture">
                        <img src={picture.preview} alt={`截图 ${i + 1}`} />
                        <button
                          type="button"
                          className="feedback-remove"
                          aria-label="移除截图"
                          onClick={() => remove(i)}
                        >
                          <CloseOutline />
                        </button>
                      </div>
                    ))}
                    {canAddPicture(pictures.length) && (
                      <button
                        type="button"
                        className="feedback-tile feedback-add"
                        aria-label="添加截图"
                        onClick={() => void pick()}
                      >
                        <AddOutline style={{ fontSize: 26 }} />
                      </button>
                    )}
                  </div>
                )}
              </Section>

              <Section title="联系方式（可选）" field="feedback-contact">
                <div className="feedback-box">
                  <Input
                    id="feedback-contact"
                    placeholder="QQ/微信/邮箱，方便我们联系您"
                    value={contact}
                    onChange={setContact}
                  />
                </div>
              </Section>

              <button type="button" className="feedback-log" onClick={() => void shareLog()}>
                <BugOutline style={{ fontSize: 22, color: ACCENT }} />
                <span className="feedback-log-texts">
                  <strong>分享错误日志</strong>
                  <span>这有助于我们更快地定位问题</span>
                </span>
                <RightOutline />
              </button>

              <Button
                block
                className="feedback-submit"
                data-testid="feedback-submit"
                disabled={submitting}
                onClick={() => void submit()}
                style={{ '--background-color': ACCENT, '--border-color': ACCENT, '--text-color': '#fff' }}
              >
                {submitting ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '提交反馈'}
              </Button>

              {thanked && (
                <div className="feedback-thanks" role="status">
                  <CheckCircleFill style={{ fontSize: 20 }} />
                  <span>{THANKS_TEXT}</span>
                </div>
              )}
            </div>
          </ResponsiveWidget>
        </div>
        <Dialog
          visible={helpOpen}
          title={<b>反馈须知</b>}
          content={
            <div className="feedback-help-items">
              {HELP_ITEMS.map(([icon, title, text]) => (
                <div key={title} className="feedback-help-item">
                  <span style={{ color: ACCENT, fontSize: 22 }}>{icon}</span>
                  <span>
                    <strong>{title}</strong>
                    <span>{text}</span>
                  </span>
                </div>
              ))}
            </div>
          }
          closeOnAction
          onClose={() => setHelpOpen(false)}
          actions={[
            [
              {
                key: 'join',
                text: '加入用户群',
                style: { color: ACCENT },
                // The dialog closes through closeOnAction without waiting for this; the outcome is
                // told by a toast.
                onClick: () => void openQQGroup(),
              },
              { key: 'ok', text: '了解', bold: true, style: { color: ACCENT } },
            ],
          ]}
        />
      </main>
    </Baaaar>
  );
}
