// Small shared pieces of many screens under their old home: each concern lives in a module of its
// own, and `CommonWidget` gathers the list states, the refresh and the small page parts.
import { ListStates } from './list_states';
import { PageParts } from './page_parts';
import { ListRefresh } from './refresh';

export { textStyle } from './text_style';
export { type TailDirection, CustomBubble, DashedBorder, DashedLinePainter, chatBubblePath, dashedLineSegments, triangleTailPoints } from './painters';
export { AsyncRefreshControl, CustomRefresh, type RefreshIndicatorState, type RefreshMode, refreshIndicatorStep } from './refresh';
export { CustomSkeleton, Shimmer } from './skeletons';
export { CustomSliver, SimpleSliverCustomHeader } from './list_states';
export { DividerHorizontal } from './page_parts';
export { CustomAnimation, textSlideDistance, widgetSlideDistance } from './caption_animations';
export { CustomJustTooltip, CustomTooltipShowcase, CustomTooltipSingle, ShowcaseNormal, ShowcaseWithButton, placeTooltip, showcaseButton } from './tooltips';
export { ActionType, CustomTile, type CustomTileProps, kFaqRouteName } from './settings_tile';
export { LottieAnimation } from './lottie_animation';

export const CommonWidget = {
  ...ListStates,
  cupertinoRefresh: ListRefresh.cupertinoRefresh,
  ...PageParts,
};
