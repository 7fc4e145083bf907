// What the push-notification tile of the settings list does, apart from how it looks: its two flags
// (the switch and the lower settings row), the start-up check and the switch changes. The permission
// dialogs, the registration requests and the popups come in as ports, so the rules run alike on the
// screen and in tests.

/** The settings row follows the switch after this delay. */
export const kSettingsRowDelayMs = 200;

export interface PushTileFlags {
  switchOn: boolean;
  rowShown: boolean;
}

export interface PushTilePorts {
  /** Whether the notification permission is granted (never asks). */
  checkPermission(): Promise<boolean>;
  /** Asks the user for the permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Whether the server holds this device's push token; nothing when it could not be asked. */
  registration(): Promise<boolean | undefined>;
  register(): Promise<boolean>;
  unregister(): Promise<boolean>;
  /**
   * The permission was refused: the popup that leads to where it can be given (the system
   * settings; in the browser, the browser's own prompt again or its site settings). `recheck` has
   * the tile read the permission again.
   */
  showPermissionPopup(recheck: () => void): void;
  /** Calls back when the permission may have changed outside the app; gives the stop. */
  watchPermission?(onChange: () => void): () => void;
  /** The permission was granted but the registration failed. */
  showRegisterError(): void;
}

export class PushTileMachine {
  private flags: PushTileFlags = { switchOn: false, rowShown: false };
  private alive = true;
  private busy = false;
  // The student asked for push and was refused the permission: granted later (in the browser's or
  // the phone's settings), the tile registers and turns on by itself.
  private wanted = false;
  private rowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ports: PushTilePorts,
    private readonly onChange: (flags: PushTileFlags) => void,
  ) {}

  get current(): PushTileFlags {
    return this.flags;
  }

  /** Once, when the tile is created: on only for a granted permission and a registered token. */
  async start(): Promise<void> {
    if (!(await this.safe(() => this.ports.checkPermission(), false))) return;
    const registered = await this.safe(() => this.ports.registration(), undefined);
    if (registered === true) this.turnOn();
    else if (registered === false) this.set({ switchOn: false, rowShown: false });
  }

  /** A change of the switch; a change made while another runs is ignored. */
  async handleSwitch(value: boolean): Promise<void> {
    if (this.busy || !this.alive) return;
    this.busy = true;
    try {
      const granted = await this.safe(() => this.ports.checkPermission(), false);
      if (granted && !value) {
        if (await this.safe(() => this.ports.unregister(), false)) this.turnOff();
      } else if (granted && value) {
        if (await this.safe(() => this.ports.register(), false)) this.turnOn();
      } else if (value) {
        if (!(await this.safe(() => this.ports.requestPermission(), false))) {
          this.wanted = true;
          if (this.alive) this.ports.showPermissionPopup(() => void this.permissionChanged());
          return;
        }
        if (await this.safe(() => this.ports.register(), false)) this.turnOn();
        else if (this.alive) this.ports.showRegisterError();
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * The permission may have changed outside the app: the tile shows what it now allows. Taken
   * away, the switch goes off; given, the tile turns on when this device is registered, or when the
   * student had asked for push and the permission was refused then (it registers first).
   */
  async permissionChanged(): Promise<void> {
    if (this.busy || !this.alive) return;
    this.busy = true;
    try {
      const granted = await this.safe(() => this.ports.checkPermission(), false);
      if (!granted) {
        if (this.flags.switchOn) this.turnOff();
        return;
      }
      if (this.flags.switchOn) return;
      if (this.wanted) {
        this.wanted = false;
        if (await this.safe(() => this.ports.register(), false)) this.turnOn();
        return;
      }
      if ((await this.safe(() => this.ports.registration(), undefined)) === true) this.turnOn();
    } finally {
      this.busy = false;
    }
  }

  /** The tile is gone: no late change reaches it. */
  dispose(): void {
    this.alive = false;
    if (this.rowTimer !== undefined) clearTimeout(this.rowTimer);
    this.rowTimer = undefined;
  }

  private turnOn(): void {
    this.set({ switchOn: true, rowShown: this.flags.rowShown });
    if (this.rowTimer !== undefined) clearTimeout(this.rowTimer);
    this.rowTimer = setTimeout(() => {
      this.rowTimer = undefined;
      if (this.flags.switchOn) this.set({ switchOn: true, rowShown: true });
    }, kSettingsRowDelayMs);
  }

  private turnOff(): void {
    if (this.rowTimer !== undefined) clearTimeout(this.rowTimer);
    this.rowTimer = undefined;
    this.set({ switchOn: false, rowShown: false });
  }

  private set(next: PushTileFlags): void {
    if (!this.alive) return;
    this.flags = next;
    this.onChange(next);
  }

  private async safe<T>(call: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await call();
    } catch {
      return fallback;
    }
  }
}
