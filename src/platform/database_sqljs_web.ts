// The browser's sql.js databases. sql.js is a file of its own, fetched when the first database
// opens, and the wasm file of its browser build is shipped as an asset of the bundle; each database
// image is kept in the browser's file store.
import { Asset } from 'expo-asset';

import type { Database } from './database';
import type { FileStore } from './file_store';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmAsset: number = require('sql.js/dist/sql-wasm-browser.wasm');

export function sqlJsWasmUrl(): string {
  return Asset.fromModule(wasmAsset).uri;
}

/** Opens a named database whose image lives in the file store under "db/". */
export function webDatabaseOpener(files: FileStore): (name: string) => Promise<Database> {
  return async (name) => {
    const imagePath = `idb://db/${encodeURIComponent(name)}`;
    const { openSqlJsDatabase } = await import('./database_sqljs');
    return openSqlJsDatabase({
      locateFile: () => sqlJsWasmUrl(),
      load: async () => ((await files.exists(imagePath)) ? files.read(imagePath) : undefined),
      save: (image) => files.write(imagePath, image),
    });
  };
}
