import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { system } from '../platform/system';
import { PageJumper } from '../utils/page_jumper';
import { progressPercentOf, seekTargetMs, VideoFullPage } from './video_full_page';

jest.mock('../utils/page_jumper', () => ({ PageJumper: { back: jest.fn() } }));
jest.mock('../platform/system', () => ({ system: { hideSystemBars: jest.fn(), showSystemBars: jest.fn() } }));

type MockPlayer = {
  source: string;
  loop: boolean;
  playing: boolean;
  status: string;
  currentTime: number;
  duration: number;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  becomeReady(duration: number): void;
  addListener(event: string, listener: (payload: { status: string }) => void): { remove(): void };
};

let mockPlayer: MockPlayer;

function mockCreatePlayer(source: string, setup?: (p: MockPlayer) => void): MockPlayer {
  const listeners = new Set<(payload: { status: string }) => void>();
  const fake: MockPlayer = {
    source,
    loop: false,
    playing: false,
    status: 'loading',
    currentTime: 0,
    duration: 0,
    play: jest.fn(() => (fake.playing = true)),
    pause: jest.fn(() => (fake.playing = false)),
    release: jest.fn(),
    becomeReady(duration: number) {
      fake.duration = duration;
      fake.status = 'readyToPlay';
      for (const listener of [...listeners]) listener({ status: 'readyToPlay' });
    },
    addListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  setup?.(fake);
  mockPlayer = fake;
  return fake;
}

jest.mock('expo-video', () => {
  const React = jest.requireActual('react');
  return {
    useVideoPlayer: (source: string, setup?: (p: MockPlayer) => void) =>
      React.useState(() => mockCreatePlayer(source, setup))[0],
    VideoView: (props: object) => React.createElement('VideoView', props),
  };
});

const URL = 'https://video.example.com/intro.mp4';

async function openReady(durationSeconds: number) {
  const view = await render(<VideoFullPage videoUrl={URL} />);
  await act(async () => mockPlayer.becomeReady(durationSeconds));
  return view;
}

const slider = () => screen.getByTestId('video-slider');

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('seek arithmetic', () => {
  it.each([
    [50, 120_000, 60_000],
    [0, 120_000, 0],
    [100, 120_000, 120_000],
    [33.3333, 10_001, 3333],
    [50, 0, null],
    [50, Number.NaN, null],
  ])('%s %% of %s ms seeks to %s', (percent, duration, target) => {
    expect(seekTargetMs(percent, duration)).toBe(target);
  });

  it.each([
    [30_000, 120_000, 25],
    [5_000, 0, 0],
    [5_000, Number.NaN, 0],
  ])('position %s of %s ms shows %s %%', (position, duration, percent) => {
    expect(progressPercentOf(position, duration)).toBe(percent);
  });
});

describe('VideoFullPage', () => {
  it('loops the video, spins until ready, then plays and hides the system bars while open', async () => {
    const view = await render(<VideoFullPage videoUrl={URL} />);
    expect(mockPlayer).toMatchObject({ source: URL, loop: true });
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(system.hideSystemBars).toHaveBeenCalled();

    await act(async () => mockPlayer.becomeReady(120));
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('video-loading')).toBeNull();

    await view.unmount();
    expect(system.showSystemBars).toHaveBeenCalled();
  });

  it('follows the position every second', async () => {
    await openReady(120);
    mockPlayer.currentTime = 30;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(slider().props.value).toBe(25);
    // The loop starts over: the slider follows it back.
    mockPlayer.currentTime = 1.2;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(slider().props.value).toBeCloseTo(1, 5);
  });

  it('pauses while dragging, ignores ticks, then seeks to the released point and plays', async () => {
    await openReady(120);
    await fireEvent(slider(), 'slidingStart', 10);
    expect(mockPlayer.pause).toHaveBeenCalled();
    await fireEvent(slider(), 'valueChange', 50);
    mockPlayer.currentTime = 90;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(slider().props.value).toBe(50);

    await fireEvent(slider(), 'slidingComplete', 50);
    expect(mockPlayer.currentTime).toBe(60);
    expect(mockPlayer.playing).toBe(true);
  });

  it('keeps the slider at 0 and unusable while the duration is unknown', async () => {
    await openReady(0);
    mockPlayer.currentTime = 3;
    await act(async () => jest.advanceTimersByTime(1000));
    // The slider hands a value of 0 to the native side as "no value".
    expect(slider().props.value ?? 0).toBe(0);
    expect(slider().props.disabled).toBe(true);
  });

  it('pauses and resumes on a tap, and closes with the close button', async () => {
    await openReady(120);
    const picture = screen.getByRole('button', { name: '暂停或继续播放' });
    await fireEvent.press(picture);
    expect(mockPlayer.playing).toBe(false);
    await fireEvent.press(picture);
    expect(mockPlayer.playing).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(PageJumper.back).toHaveBeenCalled();
  });
});
