// The school-side follows as a set of "a>b" keys (a follows b), the shape the state is kept in, with
// both directions indexed by student: who a student follows and who follows him are read without
// walking every follow of the school, which the views of a card batch do for each candidate.
export class FollowGraph extends Set<string> {
  private readonly out = new Map<string, Set<string>>();
  private readonly in = new Map<string, Set<string>>();

  constructor(keys?: Iterable<string>) {
    super();
    // Set's constructor adds through add(), before this class's fields exist: the keys come in here.
    if (keys) for (const key of keys) this.add(key);
  }

  override add(key: string): this {
    if (super.has(key)) return this;
    const split = key.indexOf('>');
    if (split < 0) throw new Error(`not a follow: ${key}`);
    super.add(key);
    link(this.out, key.slice(0, split), key.slice(split + 1));
    link(this.in, key.slice(split + 1), key.slice(0, split));
    return this;
  }

  override delete(key: string): boolean {
    if (!super.delete(key)) return false;
    const split = key.indexOf('>');
    unlink(this.out, key.slice(0, split), key.slice(split + 1));
    unlink(this.in, key.slice(split + 1), key.slice(0, split));
    return true;
  }

  override clear(): void {
    super.clear();
    this.out.clear();
    this.in.clear();
  }

  /** The students a student follows, in the order the follows were made. */
  following(id: string): ReadonlySet<string> {
    return this.out.get(id) ?? none;
  }

  /** The students who follow a student, in the order the follows were made. */
  followers(id: string): ReadonlySet<string> {
    return this.in.get(id) ?? none;
  }
}

const none: ReadonlySet<string> = new Set();

function link(index: Map<string, Set<string>>, from: string, to: string): void {
  let set = index.get(from);
  if (set === undefined) {
    set = new Set();
    index.set(from, set);
  }
  set.add(to);
}

function unlink(index: Map<string, Set<string>>, from: string, to: string): void {
  const set = index.get(from);
  if (set === undefined) return;
  set.delete(to);
  if (set.size === 0) index.delete(from);
}
