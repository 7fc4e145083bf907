// One page of a vertical post pager, shared by the global tab's feed and the post pager pushed over
// the global area: it follows its host's state through its own key, so that it alone draws again,
// and draws either the host's advertisement page or the post in the host's variant.
import { type ComponentType, memo, useCallback, useSyncExternalStore } from 'react';

import type { GlobalCard } from '@/model/global_card';
import type { Arguments } from './global_arguments';
import type { CardPagesStore } from './card_pages_store';
import { type FeedPostProps, GlobalPostView, type PagerPostProps } from './global_post_view';

/** What a page tells its host. */
export interface PostPageCallbacks {
  /** The comment sheet closed; the host fetches the post again. */
  onUpdateComment: (card: GlobalCard) => void;
  /** A vote succeeded, or a request found the post deleted or hidden. */
  onUpdateVote: (card: GlobalCard, result: GlobalCard) => void;
  /** The heart asks for the like to become `value`. */
  onUpdateLikeUnlike: (card: GlobalCard, value: boolean) => void;
  /** The post's option sheet deleted, hid or pinned it (the pager's pages only). */
  onUpdateOption?: (card: GlobalCard, a: Arguments) => void;
  /** The page leaves its host: the feed closes the tab, the pager closes without a result. */
  onClose: () => void;
}

/** The pager state every page reads. */
export interface PostPageHost<E> extends CardPagesStore {
  pageKey(entry: E, index: number): string;
  readonly toggleSound: number;
  readonly longPress: boolean | undefined;
  readonly adfit: boolean;
}

type Own<P> = Omit<P, 'card' | 'rev' | 'index' | 'currentIndex' | 'toggleSound' | 'hideOverlays' | 'onUpdateComment' | 'onUpdateVote' | 'onUpdateLikeUnlike'>;

/** What the host adds to a post of its own: its variant, its flags and when the host pauses video. */
export type PostPageLook = Own<Omit<FeedPostProps, 'doCloseTab'>> | Own<Omit<PagerPostProps, 'onUpdateOption' | 'onClosePager'>>;

const ignoreOption = () => undefined;

interface PostPageProps<E> {
  host: PostPageHost<E>;
  entry: E;
  index: number;
  callbacks: PostPageCallbacks;
  /** The post an entry holds; none for an advertisement slot. */
  postOf: (entry: E) => GlobalCard | undefined;
  /** The host's look of a post, read when the page draws. */
  lookOf: (card: GlobalCard, index: number) => PostPageLook;
  AdPage: ComponentType<{ adfit: boolean }>;
}

function PostPageImpl<E>({ host, entry, index, callbacks, postOf, lookOf, AdPage }: PostPageProps<E>) {
  const key = useCallback(() => host.pageKey(entry, index), [host, entry, index]);
  useSyncExternalStore(host.subscribe, key, key);
  const card = postOf(entry);
  if (card === undefined) return <AdPage adfit={host.adfit} />;
  const look = lookOf(card, index);
  const shared = {
    card,
    rev: host.revOf(card),
    index,
    currentIndex: host.shownIndex,
    toggleSound: host.toggleSound,
    hideOverlays: host.longPress,
    onUpdateComment: callbacks.onUpdateComment,
    onUpdateVote: callbacks.onUpdateVote,
    onUpdateLikeUnlike: callbacks.onUpdateLikeUnlike,
  };
  if (look.variant === 'feed') return <GlobalPostView {...shared} {...look} doCloseTab={callbacks.onClose} />;
  return <GlobalPostView {...shared} {...look} onUpdateOption={callbacks.onUpdateOption ?? ignoreOption} onClosePager={callbacks.onClose} />;
}

export const PostPage = memo(PostPageImpl) as typeof PostPageImpl;
