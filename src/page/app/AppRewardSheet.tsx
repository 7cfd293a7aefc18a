// The app page's tip sheet: the kit's sheet, tipping the listing's publisher.
import { APP_TIP, openRewardSheet, RewardSheet } from '../../components/rewardSheet.tsx';
import type { PopHandle } from '../../components/showPop.tsx';

export interface AppRewardSheetProps {
  /** The listing's aid. */
  id: number;
  /** Called after a booked tip; the app page passes one that does nothing. */
  onDone: () => void;
  onClose: () => void;
}

export function AppRewardSheet(props: AppRewardSheetProps) {
  return <RewardSheet type={APP_TIP} {...props} />;
}

/** Opens the tip sheet of listing `aid`. */
export function showAppRewardSheet(aid: number, onDone: () => void = () => {}): PopHandle {
  return openRewardSheet(APP_TIP, aid, onDone);
}
