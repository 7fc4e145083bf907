// The whole app-wide state as each of its domains sees it. The state is made of domains (start-up
// and platform, account, friends, vote and cards, badges, media, the global area, analytics), each a
// class in its own state_* file with its fields and its operations; state_controller puts them
// together into the one StateService.
//
// An operation that needs another domain's field or operation reads it through `this`, typed as
// this interface. Each domain file adds its own class to it, so that this file names no domain and
// no domain imports another for its type:
//
//   declare module './state_shape' {
//     interface AppState extends AccountState {}
//   }

// Filled by the domain files, one `extends` each (see above).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppState {}

/** A duration in seconds; it may carry a fraction until the next countdown tick. */
export type Seconds = number;

export type Timer = ReturnType<typeof setInterval>;
