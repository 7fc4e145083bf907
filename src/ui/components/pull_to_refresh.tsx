// Pull to refresh for the app's lists, on the gesture handler so that it works alike on the phone and
// in the browser (mouse or finger). A list takes it as its `refreshControl`: the list's scroll view
// hands it its style and itself as the child, and this control wraps it. Pulled down while the list
// is at its top, the list moves down by the pulled distance and an indicator shows in the gap; let go
// past the trigger distance, it runs the refresh, holds a gap until the refresh has completed, then
// closes it. The list's own scrolling, layout and virtualisation are left as they are.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Line } from 'react-native-svg';

import { useAnimatedValue } from '@/ui/animated_value';
import { kColor } from '@/resource/style';
import { lazyStyles } from './lazy_styles';
import { animateTo, loopFromTo } from './motion';
import { ScrollSurface, useTouchPullAtTop } from './pull_surface';
import { type Store, createStore, useStore } from './store';

// ---- the rules ------------------------------------------------------------------------------------

/** The state a progress pull-to-refresh indicator keeps between calls. */
export interface RefreshIndicatorState {
  progress: number;
  busy: boolean;
}

export type RefreshMode = 'drag' | 'armed' | 'refresh' | 'done' | 'inactive';

/** One call of the indicator builder of the progress control (trigger distance 120). */
export function refreshIndicatorStep(state: RefreshIndicatorState, mode: RefreshMode, pulled: number, trigger = 120): RefreshIndicatorState {
  if (mode === 'armed' || mode === 'refresh') return { ...state, busy: true };
  if (mode === 'done') return { progress: 0, busy: false };
  let progress = pulled >= trigger ? 1 : pulled / trigger;
  if (progress < 0.1) progress = 0;
  return { ...state, progress };
}

/** The progress control's trigger distance: the list pulled this far and let go refreshes. */
export const kProgressRefreshTrigger = 120;
/** The spinner control's trigger distance. */
export const kSpinnerRefreshTrigger = 80;
/** The spinner control shows its spinner only once the list is pulled further than this. */
export const kSpinnerShowAfter = 20;
/** The gap held open above the list while a refresh runs. */
export const kRefreshHold = 60;
/** How far a finger travels down before the pull starts (and a smaller move is left to taps). */
export const kPullSlop = 10;
/** The list follows the finger at this fraction of its travel, as a list pulled past its end does. */
export const kPullFriction = 0.5;
/** How long the gap takes to close or to settle at its held size. */
export const kPullSettleMs = 200;

/** Where a pull stands: not pulled, followed by the finger, closing after a short pull, refreshing, closing after a refresh. */
export type PullPhase = 'idle' | 'dragging' | 'settling' | 'refreshing' | 'finishing';

/** The distance the list is pulled for a finger that moved `translationY` down since it touched. */
export function pullDistance(translationY: number): number {
  return Math.max(0, translationY - kPullSlop) * kPullFriction;
}

/** The mode the indicator is told of, for the phase and the distance pulled. */
export function refreshModeOf(phase: PullPhase, pulled: number, trigger: number): RefreshMode {
  switch (phase) {
    case 'dragging':
      return pulled >= trigger ? 'armed' : 'drag';
    case 'refreshing':
      return 'refresh';
    case 'finishing':
      return 'done';
    default:
      return 'inactive';
  }
}

/** What letting go does: refresh when pulled as far as the trigger, otherwise close the gap. */
export function releaseOutcome(pulled: number, trigger: number): 'refresh' | 'settle' {
  return pulled >= trigger ? 'refresh' : 'settle';
}

/** The ticks of the still spinner drawn for a progress from 0 to 1. */
export function revealedTicks(progress: number, count = kSpinnerTicks): number {
  return Math.max(0, Math.min(count, Math.ceil(progress * count - 1e-9)));
}

/** Whether the spinner control shows its spinner for the distance pulled. */
export function spinnerShown(pulled: number): boolean {
  return pulled > kSpinnerShowAfter;
}

// ---- the spinner ----------------------------------------------------------------------------------

const kSpinnerTicks = 8;
/** The spinner's colour where none is given. */
export const kSpinnerDefaultColor = '#3C3C44';

/**
 * The tick spinner: `ticks` of its 8 ticks drawn still, or all of them turning with a trail of
 * fading ticks while `spinning`.
 */
export function TickSpinner({ radius, color = kSpinnerDefaultColor, ticks = kSpinnerTicks, spinning = false, testID }: { radius: number; color?: string; ticks?: number; spinning?: boolean; testID?: string }) {
  const turn = useAnimatedValue(0);
  useEffect(() => {
    if (!spinning) return;
    const loop = loopFromTo(turn, 0, 1, 1000, Easing.linear);
    return () => loop.stop();
  }, [spinning, turn]);
  const size = radius * 2;
  const lines = [];
  for (let i = 0; i < (spinning ? kSpinnerTicks : ticks); i += 1) {
    const angle = (Math.PI * 2 * i) / kSpinnerTicks - Math.PI / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    lines.push(
      <Line
        key={i}
        x1={radius + cos * radius * 0.48}
        y1={radius + sin * radius * 0.48}
        x2={radius + cos * radius * 0.92}
        y2={radius + sin * radius * 0.92}
        stroke={color}
        strokeOpacity={spinning ? 1 - (i / kSpinnerTicks) * 0.75 : 1}
        strokeWidth={radius * 0.2}
        strokeLinecap="round"
      />,
    );
  }
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-360deg'] });
  return (
    <Animated.View style={{ width: size, height: size, transform: spinning ? [{ rotate }] : [] }} testID={testID} accessibilityLabel={spinning ? '새로고침 중' : undefined}>
      <Svg width={size} height={size}>
        {lines}
      </Svg>
    </Animated.View>
  );
}

// ---- what the indicators draw ---------------------------------------------------------------------

/** What the two indicators draw of the pull, each only its own part. */
interface PullDrawn {
  readonly progress: RefreshIndicatorState;
  readonly spinner: boolean;
}

/** Takes each step of a pull into the screen store, from which the indicator alone redraws. */
class PullFeed {
  readonly store: Store<PullDrawn> = createStore<PullDrawn>({ progress: { progress: 0, busy: false }, spinner: false });
  constructor(private readonly trigger: number) {}
  emit(mode: RefreshMode, pulled: number): void {
    const drawn = this.store.get();
    const next = refreshIndicatorStep(drawn.progress, mode, pulled, this.trigger);
    const progress = next.busy === drawn.progress.busy && next.progress === drawn.progress.progress ? drawn.progress : next;
    const spinner = spinnerShown(pulled);
    if (progress !== drawn.progress || spinner !== drawn.spinner) this.store.set({ progress, spinner });
  }
}

/** The progress indicator: a still spinner whose ticks follow the pull, turning once armed. */
function ProgressIndicator({ feed, color, bottomPadding }: { feed: PullFeed; color?: string; bottomPadding: number }) {
  const state = useStore(feed.store, (s) => s.progress);
  if (state.busy) return <TickSpinner radius={10} spinning testID="pullRefresh.busy" />;
  const ticks = revealedTicks(state.progress);
  return (
    <View style={{ paddingBottom: bottomPadding }} testID={`pullRefresh.ticks.${ticks}`}>
      <TickSpinner radius={10} ticks={ticks} color={color} />
    </View>
  );
}

/** The spinner indicator: a turning spinner once the list is pulled further than 20 px. */
function SpinnerIndicator({ feed, color }: { feed: PullFeed; color: string }) {
  const shown = useStore(feed.store, (s) => s.spinner);
  return shown ? <TickSpinner radius={12} spinning color={color} testID="pullRefresh.spinner" /> : null;
}

// ---- the control ----------------------------------------------------------------------------------

export interface PullToRefreshProps {
  /** Runs when the list is let go past the trigger; the gap stays until it has completed. */
  onRefresh: () => Promise<unknown> | unknown;
  /** `progress`: ticks that follow the pull (trigger 120); `spinner`: a spinner after 20 px (trigger 80). */
  indicator?: 'progress' | 'spinner';
  color?: string;
  /** Space under the progress indicator's spinner. */
  bottomPadding?: number;
  enabled?: boolean;
  testID?: string;
  /** Given by the list's scroll view. */
  style?: StyleProp<ViewStyle>;
  /** The list's scroll view, given by itself. */
  children?: ReactNode;
}

type ScrollChildProps = { onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void; overScrollMode?: string };

/** One control's pull, from the finger's first move to the gap closed again. */
class PullController {
  phase: PullPhase = 'idle';
  pulled = 0;
  atTop = true;
  alive = true;
  refresh: () => Promise<unknown> | unknown = () => undefined;

  constructor(
    readonly offset: Animated.Value,
    readonly feed: PullFeed,
    readonly trigger: number,
    private readonly setBusy: (busy: boolean) => void,
    private readonly setAtTop: (atTop: boolean) => void,
  ) {}

  takeRefresh(refresh: () => Promise<unknown> | unknown): void {
    this.refresh = refresh;
  }

  /** While on screen it follows the gap as the gap opens to its held size or closes. */
  mount(): () => void {
    this.alive = true;
    const id = this.offset.addListener(({ value }) => {
      if (this.phase === 'dragging') return;
      this.pulled = value;
      this.feed.emit(refreshModeOf(this.phase, value, this.trigger), value);
    });
    return () => {
      this.alive = false;
      this.offset.removeListener(id);
    };
  }

  scrolled(y: number): void {
    const top = y <= 0.5;
    if (top === this.atTop) return;
    this.atTop = top;
    this.setAtTop(top);
  }

  start(translationY: number): void {
    // A refresh under way keeps its gap until it has completed.
    if (this.phase === 'refreshing' || this.phase === 'finishing') return;
    this.phase = 'dragging';
    this.offset.stopAnimation();
    this.follow(translationY);
  }

  follow(translationY: number): void {
    if (this.phase !== 'dragging') return;
    const distance = pullDistance(translationY);
    this.pulled = distance;
    this.offset.setValue(distance);
    this.feed.emit(refreshModeOf('dragging', distance, this.trigger), distance);
  }

  release(): void {
    if (this.phase !== 'dragging') return;
    if (releaseOutcome(this.pulled, this.trigger) === 'settle') {
      this.phase = 'settling';
      this.close();
      return;
    }
    this.phase = 'refreshing';
    this.setBusy(true);
    this.feed.emit('refresh', this.pulled);
    animateTo(this.offset, kRefreshHold, kPullSettleMs, Easing.out(Easing.cubic));
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(this.refresh());
    } catch (error) {
      running = Promise.reject(error);
    }
    void running
      .catch(() => undefined)
      .then(() => {
        if (!this.alive) return;
        this.phase = 'finishing';
        this.feed.emit('done', this.pulled);
        this.close();
      });
  }

  /** Taken over (a scroll, a system gesture) before it was let go: the gap closes. */
  lost(): void {
    if (this.phase !== 'dragging') return;
    this.phase = 'settling';
    this.close();
  }

  private close(): void {
    animateTo(this.offset, 0, kPullSettleMs, Easing.out(Easing.cubic), () => {
      if (this.phase !== 'settling' && this.phase !== 'finishing') return;
      this.phase = 'idle';
      this.pulled = 0;
      this.feed.emit('inactive', 0);
      if (this.alive) this.setBusy(false);
    });
  }
}

export function PullToRefresh({ onRefresh, indicator = 'progress', color, bottomPadding = 0, enabled = true, testID, style, children }: PullToRefreshProps) {
  const trigger = indicator === 'spinner' ? kSpinnerRefreshTrigger : kProgressRefreshTrigger;
  const offset = useAnimatedValue(0);
  const [atTop, setAtTop] = useState(true);
  const [busy, setBusy] = useState(false);
  const [control] = useState(() => new PullController(offset, new PullFeed(trigger), trigger, setBusy, setAtTop));
  const content = useRef<View>(null);
  useEffect(() => control.takeRefresh(onRefresh), [control, onRefresh]);
  useEffect(() => control.mount(), [control]);
  useTouchPullAtTop(content, atTop && enabled);

  const child = Children.toArray(children).find(isValidElement) as ReactElement<ScrollChildProps> | undefined;
  const scrollChild = useMemo(() => {
    if (!child) return undefined;
    const own = child.props.onScroll;
    return cloneElement(child, {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        control.scrolled(event.nativeEvent.contentOffset.y);
        own?.(event);
      },
    });
  }, [child, control]);

  const native = useMemo(() => Gesture.Native(), []);
  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled && atTop && !busy)
    .activeOffsetY(kPullSlop)
    .failOffsetY(-kPullSlop)
    .failOffsetX([-kPullSlop * 2, kPullSlop * 2])
    .simultaneousWithExternalGesture(native)
    .onStart((e) => control.start(e.translationY))
    .onUpdate((e) => control.follow(e.translationY))
    .onEnd(() => control.release())
    .onFinalize(() => control.lost())
    .withTestId(testID ? `${testID}.pull` : 'pullRefresh.pull');
  const feed = control.feed;

  if (!scrollChild) return null;
  return (
    <GestureDetector gesture={pan}>
      <View style={[style, styles.clip]} collapsable={false} testID={testID}>
        <Animated.View style={[styles.gap, { height: offset }]} pointerEvents="none">
          {indicator === 'spinner' ? (
            <SpinnerIndicator feed={feed} color={color ?? kColor.blue100} />
          ) : (
            <ProgressIndicator feed={feed} color={color} bottomPadding={bottomPadding} />
          )}
        </Animated.View>
        <Animated.View ref={content} style={[styles.content, { transform: [{ translateY: offset }] }]} collapsable={false}>
          <ScrollSurface native={native} atTop={atTop}>
            {scrollChild}
          </ScrollSurface>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = lazyStyles(() =>
  StyleSheet.create({
  clip: { overflow: 'hidden' },
  gap: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  content: { flexGrow: 1, flexShrink: 1 },
  }),
);
