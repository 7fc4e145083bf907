// What the state's operations show on screen. The state never imports a screen or a view: the UI
// registers these at start-up (main), and a test registers them where it looks at what is shown.
// Until then nothing is shown.

export interface StateUi {
  /** The top toast of a global post's upload: true shows it while the upload runs (20 seconds at most), false ends it with its outcome. */
  showGlobalUploading(show: boolean): void;
}

const nothingShown: StateUi = {
  showGlobalUploading: () => undefined,
};

let registered: StateUi = nothingShown;

export function registerStateUi(ui: StateUi): void {
  registered = ui;
}

export function stateUi(): StateUi {
  return registered;
}
