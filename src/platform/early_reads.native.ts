// What the page begins reading as it starts; the phone's stores need no head start.
export function beginEarlyReads(): void {}
