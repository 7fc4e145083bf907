// A view loaded when first asked for: it draws nothing until its code is there, then the view, and
// the component handed out stays the same, so that a screen is never mounted twice; a load that
// fails reaches the error boundary around it, and is tried again when the view is built again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ErrorBoundary } from '@/ui/components/error_boundary';
import { lazyView } from '@/ui/lazy_screen';
import { Text } from '@/ui/text';

let mounts = 0;

function Counted({ label }: { label: string }) {
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>{label}</Text>;
}

/** A module load that completes when the test says so. */
function gate<M>() {
  let open: (module: M) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const loads: Promise<M>[] = [];
  const load = () => {
    const promise = new Promise<M>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    loads.push(promise);
    return promise;
  };
  return { load, loads, open: (module: M) => open(module), fail: (error: Error) => fail(error) };
}

beforeEach(() => {
  mounts = 0;
});

describe('lazyView', () => {
  it('draws nothing until the code is there, then the view, mounted once, with the same component every time', async () => {
    const module = gate<{ Page: typeof Counted }>();
    const getComponent = lazyView(module.load, (m) => m.Page);
    const View = getComponent();
    expect(getComponent()).toBe(View);
    render(<View label="첫 화면" />);
    expect(screen.queryByText('첫 화면')).toBeNull();
    await act(async () => module.open({ Page: Counted }));
    expect(screen.getByText('첫 화면')).toBeOnTheScreen();
    expect(mounts).toBe(1);
    expect(getComponent()).toBe(View);
    // The module was asked for once, however often the view was.
    expect(module.loads).toHaveLength(1);
  });

  it('draws the view at once when its code was loaded before', async () => {
    const getComponent = lazyView(() => Promise.resolve({ Page: Counted }), (m) => m.Page);
    await getComponent.ready();
    const View = getComponent();
    render(<View label="바로 보여요" />);
    expect(screen.getByText('바로 보여요')).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });

  it('hands a failed load to the error boundary and loads again when the view is built again', async () => {
    const module = gate<{ Page: typeof Counted }>();
    const getComponent = lazyView(module.load, (m) => m.Page);
    const View = getComponent();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary where="test" actionLabel="다시 시도하기" testID="lazy.somethingWrong">
        <View label="다시 불러온 화면" />
      </ErrorBoundary>,
    );
    await act(async () => module.fail(new Error('the network dropped')));
    expect(screen.getByTestId('lazy.somethingWrong')).toBeOnTheScreen();
    consoleError.mockRestore();

    fireEvent.press(screen.getByRole('button', { name: '다시 시도하기' }));
    expect(module.loads).toHaveLength(2);
    await act(async () => module.open({ Page: Counted }));
    expect(screen.getByText('다시 불러온 화면')).toBeOnTheScreen();
  });
});
