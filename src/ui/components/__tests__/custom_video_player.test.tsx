/*
 * Tests the video player component and the small rules behind it: whether to play, pause or leave
 * playback alone, when to set the volume, how to form the source address and how to fit the
 * picture. The platform's video engine is replaced by a factory that builds a FakePlayer and adds
 * it to players, so a test can reach the player the component made. A test renders, calls
 * becomeReady on that player, rerenders with new props and then reads the recorded calls, volume
 * and views. Nothing starts before becomeReady, which plays the part of the engine reporting the
 * video's size.
 */
import { runInAction } from 'mobx';
import { render, screen } from '@testing-library/react-native';
import { act } from 'react';

import { service } from '@/controller/state_controller';
import { appliesVolume, CustomVideoPlayer, isNetworkVideo, playbackDecision, type VideoHandle, videoFit, videoSource } from '@/ui/components/custom_video_player';
import { overridePlatform } from '@/platform/registry';

/**
 * Records what the component asks of a player and holds at most one ready callback. Nothing
 * happens by itself: the test decides when the video becomes ready.
 */
class FakePlayer implements VideoHandle {
  calls: string[] = [];
  volume = 1;
  loop = false;
  released = false;
  private ready?: (size: { width: number; height: number } | undefined) => void;
  constructor(readonly source: string) {}
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.released = true;
  }
  setLoop(loop: boolean) {
    this.loop = loop;
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
  onReady(callback: (size: { width: number; height: number } | undefined) => void) {
    this.ready = callback;
    // Unsubscribing drops the callback, so a later becomeReady reaches nobody. The test of a view
    // that has gone depends on this.
    return () => {
      this.ready = undefined;
    };
  }
  /**
   * The default size is upright, 1080 / 1920 = 0.5625, which is drawn as cover; tests pass 1080 ×
   * 1080 to get contain. act lets React finish the state change before the assertions.
   */
  becomeReady(width = 1080, height = 1920) {
    act(() => this.ready?.({ width, height }));
  }
  /**
   * Keeps the fits in the order they were asked for, so the last entry is what the current render
   * shows.
   */
  views: string[] = [];
  renderView(fit: 'cover' | 'contain') {
    this.views.push(fit);
    return null;
  }
}

/**
 * In order of creation, so players[1] exists only after the component has made a second player. It
 * is replaced before each test, and the factory pushes into whichever array is current.
 */
let players: FakePlayer[] = [];

beforeEach(() => {
  players = [];
  overridePlatform({ videoEngine: (source) => {
    const p = new FakePlayer(source);
    players.push(p);
    return p;
  } });
  // The app volume lives in the shared service, so a test that mutes it would otherwise affect the
  // next one.
  runInAction(() => {
    service.videoVolume = 1;
  });
});

afterAll(() => overridePlatform({ videoEngine: undefined }));

describe('rules', () => {
  // A pause by card or page comes first, even over keepPlayState, as the fourth row shows. Without
  // a pause, keepPlayState turns what would be a pause for another page into 'keep', meaning that
  // the player is left untouched.
  it.each([
    [{ index: 1, pageIndex: 1 }, 'play'],
    [{ index: 1, pageIndex: 2 }, 'pause'],
    [{ index: 1, pageIndex: 1, isPausedByCard: true }, 'pause'],
    [{ index: 1, pageIndex: 1, isPausedByPage: true, keepPlayState: true }, 'pause'],
    [{ index: 1, pageIndex: 2, keepPlayState: true }, 'keep'],
  ])('%j → %s', (flags, expected) => {
    expect(playbackDecision(flags)).toBe(expected);
  });

  // Two flags out of three still let the volume through; the page numbers are equal in both cases
  // and play no part in the difference.
  it('sets the volume unless all three flags are set', () => {
    expect(appliesVolume({ index: 0, pageIndex: 0, keepPlayState: true, isPausedByPage: true })).toBe(true);
    expect(appliesVolume({ index: 0, pageIndex: 0, keepPlayState: true, isPausedByPage: true, isPausedByCard: true })).toBe(false);
  });

  it('treats http as a network address and plain paths as files', () => {
    expect(isNetworkVideo('http://127.0.0.1:8787/storage/v.mp4')).toBe(true);
    expect(videoSource('http://127.0.0.1:8787/storage/v.mp4')).toBe('http://127.0.0.1:8787/storage/v.mp4');
    expect(isNetworkVideo('/data/user/0/cache/v.mp4')).toBe(false);
    expect(videoSource('/data/user/0/cache/v.mp4')).toBe('file:///data/user/0/cache/v.mp4');
  });

  // The ratio is width over height. Upright videos up to at least 0.6 fill the view, a square or
  // wide one is shown whole, and an unknown ratio is treated like a wide one.
  it.each([
    [9 / 16, 'cover'],
    [0.5, 'cover'],
    [0.6, 'cover'],
    [1, 'contain'],
    [16 / 9, 'contain'],
    [undefined, 'contain'],
  ])('aspect ratio %s is drawn to %s', (ratio, fit) => {
    expect(videoFit(ratio)).toBe(fit);
  });
});

describe('CustomVideoPlayer', () => {
  it('initialises a network video of another page without playing it; a swipe to it starts it', () => {
    const { rerender } = render(<CustomVideoPlayer index={3} pageIndex={2} videoUrl="https://cdn.example/a.mp4" />);
    expect(screen.getByTestId('video.loading')).toBeOnTheScreen();
    players[0].becomeReady();
    expect(players[0].loop).toBe(true);
    // The list is empty, so not even a pause is sent to a player that has not been started.
    expect(players[0].calls).toEqual([]);
    expect(screen.getByTestId('video.ready.cover')).toBeOnTheScreen();
    rerender(<CustomVideoPlayer index={3} pageIndex={3} videoUrl="https://cdn.example/a.mp4" />);
    expect(players[0].calls).toEqual(['play']);
  });

  // Index 0 and page 5 would mean a pause for a network video; a local file starts as soon as it
  // is ready. The volume of 0 has to reach the player as well, or the clip would be heard.
  it('plays muted when the app volume is 0, and a local file plays whatever the page', () => {
    runInAction(() => {
      service.videoVolume = 0;
    });
    render(<CustomVideoPlayer index={0} pageIndex={5} videoUrl="/cache/clip.mp4" />);
    players[0].becomeReady(1080, 1080);
    expect(players[0].volume).toBe(0);
    expect(players[0].calls).toEqual(['play']);
    expect(screen.getByTestId('video.ready.contain')).toBeOnTheScreen();
  });

  it('keeps a user pause on a swipe, and keepPlayState leaves playback alone', () => {
    const { rerender } = render(<CustomVideoPlayer index={1} pageIndex={1} videoUrl="https://cdn.example/a.mp4" />);
    players[0].becomeReady();
    rerender(<CustomVideoPlayer index={1} pageIndex={1} isPausedByCard videoUrl="https://cdn.example/a.mp4" />);
    // The pause flag is gone and the page has changed. By the rules that alone would add a second
    // 'pause'; keepPlayState prevents it, so the list ends with the user's own.
    rerender(<CustomVideoPlayer index={1} pageIndex={2} keepPlayState videoUrl="https://cdn.example/a.mp4" />);
    expect(players[0].calls).toEqual(['play', 'pause']);
  });

  it('applies a new app volume at the next rebuild', () => {
    const { rerender } = render(<CustomVideoPlayer index={1} pageIndex={1} videoUrl="https://cdn.example/a.mp4" />);
    players[0].becomeReady();
    runInAction(() => {
      service.videoVolume = 0;
    });
    // Changing the service does not rerender the component by itself, so the player keeps its old
    // volume until new props or a parent's render come along.
    expect(players[0].volume).toBe(1);
    rerender(<CustomVideoPlayer index={1} pageIndex={1} videoUrl="https://cdn.example/a.mp4" />);
    expect(players[0].volume).toBe(0);
  });

  it('releases its player on unmount and makes a new one when the address changes', () => {
    const { rerender, unmount } = render(<CustomVideoPlayer index={0} pageIndex={0} videoUrl="https://cdn.example/a.mp4" />);
    players[0].becomeReady();
    // A player is tied to one address. The old one must be released here, or two videos would stay
    // loaded, and the view returns to its loading state until the new player is ready.
    rerender(<CustomVideoPlayer index={0} pageIndex={0} videoUrl="https://cdn.example/b.mp4" />);
    expect(players[0].released).toBe(true);
    expect(players).toHaveLength(2);
    expect(players[1].source).toBe('https://cdn.example/b.mp4');
    expect(screen.getByTestId('video.loading')).toBeOnTheScreen();
    unmount();
    expect(players[1].released).toBe(true);
  });

  it('ignores a player that becomes ready after the view has gone', () => {
    const { unmount } = render(<CustomVideoPlayer index={0} pageIndex={0} videoUrl="https://cdn.example/a.mp4" />);
    // Kept in a variable to stand for an engine that finishes loading late, after the component
    // has been unmounted.
    const player = players[0];
    unmount();
    player.becomeReady();
    expect(player.calls).not.toContain('play');
  });

  it('draws the platform view while the player gets ready, since the browser loads the video through it', () => {
    render(<CustomVideoPlayer index={0} pageIndex={0} videoUrl="https://cdn.example/a.mp4" />);
    expect(screen.getByTestId('video.loading')).toBeOnTheScreen();
    // The view is drawn as cover before any size is known. Once the size of 1080 × 1080 arrives,
    // the same player is drawn again as contain and the loading mark goes away.
    expect(players[0].views).toContain('cover');
    players[0].becomeReady(1080, 1080);
    expect(players[0].views[players[0].views.length - 1]).toBe('contain');
    expect(screen.queryByTestId('video.loading')).toBeNull();
  });

  // A missing address must not reach the engine at all; the component just stays in its loading
  // state.
  it('without an address never makes a player', () => {
    render(<CustomVideoPlayer index={0} pageIndex={0} />);
    expect(players).toHaveLength(0);
    expect(screen.getByTestId('video.loading')).toBeOnTheScreen();
  });
});
