// The UI's side of the ports through which lower floors show something: the state's upload toast
// and the platform's full-screen views (the browser's test advertisement) go to the app's overlay
// layer. The entry connects them once at start-up; a test connects them where it looks at those views.
import { registerStateUi } from '@/controller/ui_port';
import { registerOverlayPresenter } from '@/platform/overlay';
import { customToastLoading } from './components/bottom_sheet';
import { openOverlay } from './components/overlay_host';

export function connectUiPorts(): void {
  registerStateUi({
    // The upload gives up after 20 seconds, so the toast lives that long at most.
    showGlobalUploading: (show) => customToastLoading(show, { duration: 20 }),
  });
  registerOverlayPresenter((view) => {
    const handle = openOverlay<void>({
      render: () => view.render(),
      align: 'fill',
      animation: 'none',
      barrierColor: view.barrierColor,
      onBack: () => view.onBack(),
      testID: view.testID,
    });
    return () => handle.close();
  });
}
