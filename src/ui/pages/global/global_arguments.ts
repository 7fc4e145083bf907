// The small record that a post page, the post pager and the post grid hand each other, and the
// owner options of a post.
import type { GlobalCard } from '@/model/global_card';
import type { Paging } from '@/services/response_cache';

/** The owner options of a global post. */
export enum OptionType {
  delete = 'delete',
  hide = 'hide',
  pin = 'pin',
}

/** What a post page reports to its pager, and what the pager hands back to its opener. */
export interface Arguments {
  index?: number;
  /** A bool from a post page; the pager's list of posts when it closes. */
  value?: boolean | GlobalCard[];
  type?: OptionType;
  paging?: Paging;
}
