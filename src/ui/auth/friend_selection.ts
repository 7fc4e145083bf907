// The ticks of the recommended friends at sign-up. A student is one entry however many sections
// list him: ticking him in one row ticks every row of his, and he is counted and followed once.
import type { User } from '@/model/user';

export class FriendSelection {
  /** The ids of the ticked students, in the order they were ticked. */
  private order: string[] = [];
  /** Rows of students without an id: their tick shows, but they are never followed. */
  private idless = new Set<string>();

  /** Whether the row of the user (its key unique across sections) shows a tick. */
  isTicked(user: User, rowKey: string): boolean {
    return user.id !== undefined ? this.order.includes(user.id) : this.idless.has(rowKey);
  }

  /** Sets the row's tick; a student with an id is added at the end or removed from the list. */
  update(user: User, rowKey: string, ticked: boolean): void {
    const id = user.id;
    if (id === undefined) {
      if (ticked) this.idless.add(rowKey);
      else this.idless.delete(rowKey);
      return;
    }
    const at = this.order.indexOf(id);
    if (ticked && at < 0) this.order.push(id);
    else if (!ticked && at >= 0) this.order.splice(at, 1);
  }

  /** A tap on the row: the opposite of its current tick. */
  toggle(user: User, rowKey: string): void {
    this.update(user, rowKey, !this.isTicked(user, rowKey));
  }

  get count(): number {
    return this.order.length;
  }

  /** The ids to follow, in ticking order. */
  get ids(): readonly string[] {
    return this.order;
  }
}

/** The bottom button of the step: its label and whether it has the strong look. */
export function addFriendsButton(count: number, bothArrivedEmpty: boolean): { label: string; strong: boolean } {
  if (count > 0) return { label: `선택한 친구 ${count}명 추가하기`, strong: true };
  if (bothArrivedEmpty) return { label: '다음', strong: true };
  return { label: '나중에 추가하기', strong: false };
}
