// How the stand-in stops: on SIGINT or SIGTERM it writes its last changes to the data folder, then
// ends. A Ctrl-C in the terminal reaches it twice (from the terminal, and passed on by `npm start`):
// the handlers stay installed and take the first signal only, so that a second one can neither end
// the process half-way through the write (a signal nobody listens to ends it at once) nor write twice.

export interface Flushable {
  flushSync(): void;
}

/** Installs the handlers; gives the operation that removes them again. */
export function flushOnStop(persistence: Flushable | undefined, exit: (code: number) => void = (code) => process.exit(code)): () => void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    try {
      persistence?.flushSync();
    } finally {
      exit(0);
    }
  };
  const signals = ['SIGINT', 'SIGTERM'] as const;
  for (const signal of signals) process.on(signal, stop);
  return () => {
    for (const signal of signals) process.off(signal, stop);
  };
}
