// The raffle's board: eight prize cells around the start cell; a light runs along the ring and stops
// on the prize the server drew, then a dialog tells it.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components/LottieAsset.tsx';
import { showAlert, showToast, ZQToast } from '../../components/modal.tsx';
import { useAction } from '../../components/runAction.ts';
import { REFUSED_TEXT } from '../../components/submit.ts';
import { call } from '../../util/Api/index.ts';
import { replyMsg } from '../../util/reply.ts';
import { runTween } from '../../util/tween.ts';
import {
  drawTargetOf,
  type LotteryEntity,
  litCell,
  PRESS_MS,
  pressScale,
  RING,
  RUN_MS,
  resultDialog,
  START_TEXT,
  stepAt,
} from './raffleRules.ts';

const CELL_PICTURE = 'lib/img/raffle/ic_lottery_un_select.png';
const LIT_PICTURE = 'lib/img/raffle/ic_lottery_select.png';
const START_PICTURE = 'lib/img/raffle/ic_lottery_start.png';

export interface LotteryWidgetProps {
  readonly boardCells: readonly LotteryEntity[];
  /** After every draw request, whatever its outcome: the page reloads its counter. */
  readonly onDrawn: () => void;
}

export function LotteryWidget({ boardCells, onDrawn }: LotteryWidgetProps) {
  /** The step of the ring run; null before the first draw since the board opened. */
  const [step, setStep] = useState<number | null>(null);
  const [scale, setScale] = useState(1);
  const running = useRef(false);
  const stops = useRef<(() => void)[]>([]);
  const { run } = useAction();

  // both runs stop with the page
  useEffect(
    () => () => {
      for (const stop of stops.current) stop();
    },
    [],
  );

  const announce = (cell: number) => {
    const { title, content } = resultDialog(boardCells[cell]?.cellLabel ?? '');
    showAlert(<span style={{ color: '#e02424' }}>{content}</span>, { title, button: '知道了' });
  };

  const startRun = (target: number) => {
    for (const stop of stops.current) stop();
    running.current = true;
    setStep(0);
    stops.current = [
      runTween(
        RUN_MS,
        (t) => setStep(stepAt(target, t)),
        () => {
          running.current = false;
          announce(RING[target] ?? 0);
        },
      ),
      runTween(PRESS_MS, (t) => setScale(t < 1 ? pressScale(t) : 1)),
    ];
  };

  const start = async () => {
    if (running.current) return;
    const outcome = await run((signal) => call('Prizes/PrizeDraw', {}, { signal }), {
      read: (reply) => ({ data: reply.data, msg: replyMsg(reply) }),
      report: { refused: { kind: ZQToast.empty } },
    });
    if (outcome.kind === 'busy' || outcome.kind === 'aborted' || outcome.kind === 'cancelled') return;
    onDrawn();
    if (outcome.kind !== 'sent') return;
    const target = drawTargetOf(outcome.value.data);
    // an answer that names no prize is no draw
    if (target === null) showToast(ZQToast.empty, { txt: outcome.value.msg ?? REFUSED_TEXT });
    else startRun(target);
  };

  const lit = step === null ? null : litCell(step);
  return (
    <div className="lottery-board" data-testid="lottery-board">
      {boardCells.map((cell, index) =>
        cell.isStartCell ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the nine cells are fixed
            key={index}
            type="button"
            className="lottery-cell lottery-start"
            data-testid="lottery-start"
            style={{ backgroundImage: `url(${assetUrl(START_PICTURE)})`, transform: `scale(${scale})` }}
            onClick={() => void start()}
          >
            {START_TEXT}
          </button>
        ) : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the nine cells are fixed
            key={index}
            className="lottery-cell"
            data-testid="lottery-cell"
            data-cell={index}
            data-lit={index === lit ? '' : undefined}
            style={{ backgroundImage: `url(${assetUrl(index === lit ? LIT_PICTURE : CELL_PICTURE)})` }}
          >
            {cell.cellLabel}
          </div>
        ),
      )}
    </div>
  );
}
