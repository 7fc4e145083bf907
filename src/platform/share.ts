// The system share sheet for a text.

export interface ShareSheet {
  /** Completes when the sheet has closed (shared or dismissed). */
  shareText(text: string): Promise<void>;
}

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
}

/** The browser's Web Share, where the browser has it. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    if (!nav?.share) throw new Error('share: this browser has no share sheet');
    try {
      await nav.share({ text });
    } catch (error) {
      // Dismissing the sheet is a normal close.
      if ((error as { name?: string }).name === 'AbortError') return;
      throw error;
    }
  }
}

/** Records the shared texts (tests). */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
