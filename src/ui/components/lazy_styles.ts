// Style sheets made on first use. The app state imports the upload toast, and the palette module
// imports the app state, so these modules may be evaluated before the palette is: a sheet that reads
// kColor must therefore not be built while its module loads.
export function lazyStyles<T extends object>(make: () => T): T {
  let made: T | undefined;
  return new Proxy({} as T, {
    get(_target, property) {
      made ??= make();
      return Reflect.get(made, property) as unknown;
    },
  });
}
