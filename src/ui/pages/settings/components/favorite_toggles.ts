// The favourite marks of the favourite-friends screen, one queue per friend: a tap shows at once;
// after a short wait the newest mark of that friend is sent, one request at a time, and a mark
// that already matches the server sends nothing. A refused request puts the mark back to what the
// server holds.

export const kFavoriteDelayMs = 500;

export interface FavoriteReply {
  ok: boolean;
  /** The request was refused with an error reply (its message is shown). */
  isError: boolean;
  message?: string;
}

export interface FavoritePorts {
  send(userId: string, favorite: boolean): Promise<FavoriteReply>;
  /** Shows the mark of one friend. */
  apply(userId: string, favorite: boolean): void;
  /** An error reply; called only while the screen is open. */
  onError(message: string | undefined): void;
  /** Whether any change is under way. */
  onBusy(busy: boolean): void;
}

interface Queue {
  confirmed: boolean;
  desired: boolean;
  running: boolean;
}

export class FavoriteToggles {
  private readonly queues = new Map<string, Queue>();
  private runningCount = 0;
  private open = true;

  constructor(
    private readonly ports: FavoritePorts,
    private readonly delayMs = kFavoriteDelayMs,
  ) {}

  /** A tap on a friend's box: `favorite` is the new mark, the box showed the other one before. */
  toggle(userId: string | undefined, favorite: boolean): void {
    if (userId === undefined || userId === '') return;
    let queue = this.queues.get(userId);
    if (queue === undefined) {
      queue = { confirmed: !favorite, desired: favorite, running: false };
      this.queues.set(userId, queue);
    }
    queue.desired = favorite;
    this.ports.apply(userId, favorite);
    if (!queue.running) void this.run(userId, queue);
  }

  /** The screen has closed: requests still finish, but nothing more is shown. */
  close(): void {
    this.open = false;
  }

  private async run(userId: string, queue: Queue): Promise<void> {
    queue.running = true;
    this.setRunning(+1);
    try {
      for (;;) {
        await new Promise((resolve) => setTimeout(resolve, this.delayMs));
        const target = queue.desired;
        if (target === queue.confirmed) return;
        let reply: FavoriteReply;
        try {
          reply = await this.ports.send(userId, target);
        } catch {
          reply = { ok: false, isError: false };
        }
        if (!reply.ok) {
          queue.desired = queue.confirmed;
          if (this.open) {
            this.ports.apply(userId, queue.confirmed);
            if (reply.isError) this.ports.onError(reply.message);
          }
          return;
        }
        queue.confirmed = target;
        if (queue.desired === queue.confirmed) return;
      }
    } finally {
      queue.running = false;
      this.setRunning(-1);
    }
  }

  private setRunning(delta: number): void {
    this.runningCount += delta;
    if (this.open) this.ports.onBusy(this.runningCount > 0);
  }
}
