// The developer log. Every line goes through here so that tests can read it and so that nothing
// secret leaves the device in a line.

export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => {
  if (__DEV__) console.log(line);
};

let sinks: LogSink[] = [consoleSink];

/** Keys whose values never appear in a log line. */
const secretKeys = ['accessToken', 'phoneNumberToken', 'phoneNumber', 'code', 'smsCode', 'fcmToken', 'token', 'deviceId', 'authorization'];
const keys = secretKeys.join('|');
// The whole value goes, blanks included ("010 1234 5678"): a quoted JSON value up to its closing
// quote, an unquoted one up to the next separator of the line (",", "}", "]", "&", ";", "|") or
// its end. Only JSON keys ("code": …) and query or form fields (code=…) count; plain prose such as
// "status code: 404" is left alone.
const jsonQuoted = new RegExp(`("(?:${keys})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const jsonBare = new RegExp(`("(?:${keys})"\\s*:\\s*)(?!["\\s])[^,}\\]\\n]*[^,}\\]\\s]`, 'gi');
const querySecret = new RegExp(`(\\b(?:${keys})=)[^&,;|}"\\n]*[^&,;|}"\\s]`, 'gi');
const bearerPattern = /(Bearer\s+)[^\s",}]+/gi;
// A Korean mobile number wherever it stands, with or without separators ("-", "." or a blank) or the
// country code ("+82", "82"), but never a part of a longer run of letters, digits and underscores:
// a hash, an id, a file name or an address that holds such digits stays whole. (Korean letters
// right beside it do not make it a part of a word: "번호01012345678로" is masked.)
const phonePattern = /(^|[^A-Za-z0-9_])((?:\+?82[-. ]?0?|0)1[016789](?:[-. ]?\d){7,8})(?![A-Za-z0-9_])/g;

/** Masks the values of secret keys, bearer tokens and anything shaped like a mobile number. */
export function redact(text: string): string {
  return text
    .replace(bearerPattern, '$1***')
    .replace(jsonQuoted, '$1"***"')
    .replace(jsonBare, '$1***')
    .replace(querySecret, '$1***')
    .replace(phonePattern, '$1***');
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
