// Formatters of a text field's edits.

export interface TextRange {
  start: number;
  end: number;
}

/** A text field's editing value: its text, its selection and the range being composed by the IME. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing?: TextRange;
}

/** Keeps at most `maxLines` lines of an edit (the composer's question field uses 10). */
export class MaxLinesInputFormatters {
  constructor(readonly maxLines = 10) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let breaks = 0;
    let cutAt = -1;
    for (let i = 0; i < newValue.text.length; i += 1) {
      if (newValue.text[i] !== '\n') continue;
      breaks += 1;
      if (breaks === this.maxLines) {
        cutAt = i;
        break;
      }
    }
    if (cutAt < 0) return newValue;
    const text = newValue.text.slice(0, cutAt);
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) }, composing: undefined };
  }
}
