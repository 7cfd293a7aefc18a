// What an app row of the administration list shows: pure rules, apart from the page.
import { channelLabel, ratingLabel } from '../../components/Applist.tsx';
import type { AdminAppRecord } from '../../util/Api/records.ts';

export interface AppRowFacts {
  readonly rating: string;
  readonly channel: string;
  readonly downloads: string;
}

/** The row's labels: the rating with one decimal ("0.0" without one), the channel's name, the downloads. */
export function appRowFacts(app: AdminAppRecord): AppRowFacts {
  return {
    rating: ratingLabel(app.rating),
    channel: channelLabel(app.channel),
    downloads: `${app.download_count}下载`,
  };
}
