// The developer log. Every line goes through here so that tests can read it and so that nothing
// secret leaves the device in a line.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  if (__DEV__) console.log(line);
};

let sinks: LogSink[] = [consoleSink];

/** Keys whose values never appear in a log line. */
const secretKeys = ['accessToken', 'phoneNumberToken', 'phoneNumber', 'code', 'smsCode', 'fcmToken', 'token', 'deviceId', 'authorization'];
// JSON keys ("code": "…") and query or form fields (code=…); plain prose such as "status code: 404" is left alone.
const jsonSecret = new RegExp(`("(?:${secretKeys.join('|')})"\\s*:\\s*"?)([^",}\\s]+)`, 'gi');
const querySecret = new RegExp(`(\\b(?:${secretKeys.join('|')})=)([^&\\s"]+)`, 'gi');
const bearerPattern = /(Bearer\s+)[^\s",}]+/gi;

/** Masks the values of secret keys and bearer tokens. */
export function redact(text: string): string {
  return text.replace(bearerPattern, '$1***').replace(jsonSecret, '$1***').replace(querySecret, '$1***');
}

export function devLog(line: string): void {
  const safe = redact(line);
  for (const sink of sinks) sink(safe);
}

/** True when a line written now would reach a sink (callers skip building costly lines otherwise). */
export function isLogging(): boolean {
  return sinks.length > (__DEV__ || !sinks.includes(consoleSink) ? 0 : 1);
}

/** Stops writing log lines to the console (tests read them through captureLog). */
export function silenceConsole(): void {
  sinks = sinks.filter((s) => s !== consoleSink);
}

/** Adds a sink; the returned function removes it. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Collects log lines, for tests. */
export function captureLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = addLogSink((line) => lines.push(line));
  return { lines, stop };
}
