// The network-image cache index (SQLite through sql.js, with its in-memory index in front) against
// a plain in-memory Map of the same entries: 1,000 inserts and 10,000 lookups, and for reference
// the same lookups read straight from SQLite. Run: npm run bench:cache
import { openSqlJsDatabase } from '../src/platform/database_sqljs';
import { ImageCacheIndex } from '../src/services/image_cache';

const INSERTS = 1000;
const LOOKUPS = 10_000;
const GOAL_LOOKUP_US = 50;

const urls = Array.from({ length: INSERTS }, (_, i) => `https://storage.zuv.example/emoji/school_${i % 37}/emoji_${i}.png?v=${i}`);
/**
 * Sizes run from 10,000 to 10,499 bytes, 10,249,500 in total, so the whole set fits well inside
 * the 100 MiB limit given to the index.
 */
const records = urls.map((url, i) => ({ url, file: `mem://cache/${i}.png`, size: 10_000 + (i % 500), contentType: 'image/png' }));

// The same pseudo-random order of lookups for every contender; one in ten misses.
let seed = 42;
/**
 * Gives a number from 0 up to but not including 1 and moves the shared seed on, so the order of
 * calls decides the queries. From 42 the seed becomes 1250496027, which gives about 0.582.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * Every query takes two draws: one picks hit or miss, the other the entry. The first draw, 0.582,
 * is not below 0.1, so that query asks for a stored URL.
 */
const queries = Array.from({ length: LOOKUPS }, () => (random() < 0.1 ? `https://storage.zuv.example/missing/${Math.floor(random() * 1e6)}.png` : urls[Math.floor(random() * INSERTS)]));

function us(ms: number, count: number): number {
  return (ms * 1000) / count;
}

/**
 * Synchronous work passes through the same await, which adds one microtask turn to the whole
 * measurement, not to each operation.
 */
async function timed(work: () => Promise<void> | void): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

async function main() {
  // Warm-up: load the sql.js engine once outside the timings.
  await (await openSqlJsDatabase()).close();

  const db = await openSqlJsDatabase();
  const index = await ImageCacheIndex.open(db, { limitBytes: 100 * 1024 * 1024 });
  const insertMs = await timed(async () => {
    for (const record of records) await index.insert(record);
  });
  let hits = 0;
  const lookupMs = await timed(() => {
    for (const url of queries) if (index.lookup(url)) hits++;
  });
  // Timed apart from the lookups, so the lookup figure leaves out this write-back.
  const flushMs = await timed(() => index.flush());

  const map = new Map<string, { url: string; file: string; size: number; contentType: string; lastUsed: number }>();
  const mapInsertMs = await timed(() => {
    for (const record of records) map.set(record.url, { ...record, lastUsed: Date.now() });
  });
  let mapHits = 0;
  const mapLookupMs = await timed(() => {
    for (const url of queries) if (map.get(url)) mapHits++;
  });

  let sqlHits = 0;
  const sqlLookupMs = await timed(async () => {
    for (const url of queries) if ((await db.all('SELECT file, size FROM image_cache WHERE url = ?', [url])).length > 0) sqlHits++;
  });
  await index.close();

  // All three ran the same queries over the same records, so differing counts mean that an entry
  // was lost or wrongly found, and the timings would not be comparable.
  if (hits !== mapHits || hits !== sqlHits) throw new Error(`hit counts differ: ${hits} / ${mapHits} / ${sqlHits}`);

  const rows = [
    ['insert (SQLite + memory)', insertMs, INSERTS],
    ['insert (plain Map)', mapInsertMs, INSERTS],
    ['lookup (cache index)', lookupMs, LOOKUPS],
    ['lookup (plain Map)', mapLookupMs, LOOKUPS],
    ['lookup (SQLite query, reference)', sqlLookupMs, LOOKUPS],
  ] as const;
  console.log(`image cache index: ${INSERTS} inserts, ${LOOKUPS} lookups (${hits} hits), uses written back in ${flushMs.toFixed(1)} ms`);
  for (const [name, ms, count] of rows) console.log(`  ${name.padEnd(34)} ${ms.toFixed(2).padStart(9)} ms  ${us(ms, count).toFixed(3).padStart(9)} µs/op`);
  console.log(`  ratio insert index/Map: ${(insertMs / mapInsertMs).toFixed(1)}x`);
  console.log(`  ratio lookup index/Map: ${(lookupMs / mapLookupMs).toFixed(1)}x`);
  const perLookup = us(lookupMs, LOOKUPS);
  const verdict = perLookup < GOAL_LOOKUP_US ? 'met' : 'MISSED';
  console.log(`  goal: a lookup under ${GOAL_LOOKUP_US} µs: ${verdict} (${perLookup.toFixed(3)} µs)`);
  // Exactly 50 µs already counts as missed, as in the verdict above; over 10,000 lookups that is
  // 500 ms. Setting exitCode lets the process end by itself with a failing status.
  if (perLookup >= GOAL_LOOKUP_US) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
