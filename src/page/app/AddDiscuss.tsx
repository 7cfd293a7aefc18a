/*
 * Shows the review form for one app and posts the review. The route's argument is first read into
 * a listing; if that fails, a notice replaces the form. The score and the three texts live in the
 * page's state, and sending passes them through reviewFields into a single request. The outcome
 * decides what follows: success closes the page, while a refusal or a lost connection shows a
 * toast and keeps the texts.
 */
import './AddDiscuss.css';
import { TextArea } from 'antd-mobile';
import { StarFill, StarOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { PageBody, PageColumn } from '#/components/layoutKit.tsx';
import { Loading } from '#/components/loading.tsx';
import { NetPicture } from '#/components/NetPicture.tsx';
import { PageBar } from '#/components/PageBar.tsx';
import { ResponsiveWidget } from '#/components/ResponsiveWidget.tsx';
import { NO_REPLY_TEXT, REFUSED_TEXT, useSubmit } from '#/components/submit.ts';
import { showShortToast } from '#/platform/shortToast.ts';
import { usePageRoute } from '#/router/Navigator.tsx';
import { call } from '#/util/Api/index.ts';
import { readApp } from '#/util/Api/records.ts';
import { REVIEW_EMPTY_TEXT, REVIEW_SENT_TEXT, reviewFields, tappedScore } from './appCommentRules.ts';
import { GONE_TEXT } from './appRules.ts';

const STAR = '#ffa000';

/**
 * A titled text field without state of its own: the page holds the value, so the text stays there
 * when sending fails. The field starts five rows high and grows with its content.
 */
function Block({
  title,
  hint,
  value,
  onChange,
}: {
  title: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <>
      <div className="add-discuss-strip">{title}</div>
      <div className="add-discuss-field">
        <TextArea placeholder={hint} value={value} onChange={onChange} autoSize={{ minRows: 5 }} />
      </div>
    </>
  );
}

/**
 * The argument is untyped, so it has to pass through readApp before any of its fields are used.
 */
export interface AddDiscussProps {
  /** The route's argument: the app's listing. */
  app: unknown;
}

/** "发布点评": a score of 0 to 5 stars, a required summary and an optional merit and defect. */
export function AddDiscuss({ app }: AddDiscussProps) {
  const listing = readApp(app);
  const route = usePageRoute();
  // A member who touches no star sends 5. The value can go down to 0, which fills no star.
  const [score, setScore] = useState(5);
  const [summary, setSummary] = useState('');
  const [merit, setMerit] = useState('');
  const [defect, setDefect] = useState('');
  const { busy, submit } = useSubmit();

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not the listing could be read.
  if (!listing)
    return (
      <PageColumn>
        <PageBar title="发布点评" />
        <PageBody>
          <Loading isError message={GONE_TEXT} />
        </PageBody>
      </PageColumn>
    );

  // one review at a time: taps while one is out send nothing
  const post = async () => {
    // An exact comparison, so a summary of spaces is accepted and sent as typed. Merit and defect
    // may be empty and are not checked.
    if (summary === '') {
      showShortToast(REVIEW_EMPTY_TEXT);
      return;
    }
    // The signal is passed on so that submit can abort the request. With "silent" set, the wording
    // is left to the branches below.
    const outcome = await submit(
      (signal) =>
        call(
          'SoftwareComments/SoftwareCommentsInsert',
          reviewFields(listing.aid, summary, merit, defect, score),
          {
            signal,
          },
        ),
      { silent: true },
    );
    // A refusal shows the server's trimmed message, or the standard text when that message is
    // missing or blank. No reply and an error share the network text. Any other outcome ends
    // without a word and leaves the page open.
    if (outcome.kind === 'sent') {
      showShortToast(REVIEW_SENT_TEXT);
      route.pop();
    } else if (outcome.kind === 'refused') showShortToast(outcome.msg?.trim() || REFUSED_TEXT);
    else if (outcome.kind === 'no-reply' || outcome.kind === 'error') showShortToast(NO_REPLY_TEXT);
  };

  // A star is filled when its number is at most the score, so a score of 3 fills 1 to 3. Taps use
  // the updater form of setScore, so two quick taps each build on the score before them: from 1,
  // another tap on star 1 reaches 0. An empty icon address is passed on as null.
  return (
    <ResponsiveWidget fill>
      <PageColumn testId="add-discuss">
        <PageBar
          title="发布点评"
          trailing={
            <button
              type="button"
              data-testid="add-discuss-send"
              className="add-discuss-send"
              aria-busy={busy}
              onClick={() => void post()}
            >
              发布
            </button>
          }
        />
        <PageBody scroll>
          <div className="add-discuss-app">
            <NetPicture src={listing.icon || null} width={50} height={50} iconSize={22} radius={12} />
            <span className="add-discuss-title">{listing.title}</span>
          </div>
          <div className="add-discuss-score">
            <span>请打分</span>
            <div data-testid="add-discuss-stars" data-score={score} className="add-discuss-stars">
              {[1, 2, 3, 4, 5].map((k) => (
                <button
                  key={k}
                  type="button"
                  aria-label={`${k}星`}
                  aria-pressed={k <= score}
                  className="add-discuss-star"
                  onClick={() => setScore((s) => tappedScore(s, k))}
                >
                  {k <= score ? (
                    <StarFill style={{ color: STAR, fontSize: 30 }} />
                  ) : (
                    <StarOutline style={{ color: STAR, fontSize: 30 }} />
                  )}
                </button>
              ))}
            </div>
          </div>
          <Block title="综合评价" hint="必填，综合评价一下这个软件吧" value={summary} onChange={setSummary} />
          <Block title="优点" hint="选填，说说这个软件的让您满意的地方" value={merit} onChange={setMerit} />
          <Block title="缺点" hint="选填，说说这个软件的缺陷和不足" value={defect} onChange={setDefect} />
        </PageBody>
      </PageColumn>
    </ResponsiveWidget>
  );
}
