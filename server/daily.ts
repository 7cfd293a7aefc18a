import type { Ctx } from './context.ts';
import type { TaskDay, TaskKind } from './world.ts';
import { dayOf } from './world.ts';

export function taskDay(ctx: Ctx, uid: number): TaskDay {
  const key = `${uid}:${dayOf(ctx.now)}`;
  let day = ctx.world.taskDays.get(key);
  if (!day) {
    day = {
      counts: { contents: 0, comment: 0, reward: 0, follow: 0 },
      claimed: { contents: false, comment: false, reward: false, follow: false },
      raffle: 0,
    };
    ctx.world.taskDays.set(key, day);
  }
  return day;
}

export function bumpTask(ctx: Ctx, uid: number, kind: TaskKind): void {
  taskDay(ctx, uid).counts[kind] += 1;
}

/**
 * True when the same one-shot operation already ran within the window; otherwise records it.
 * A second tap that arrives before the first reply must not pay twice.
 */
export function repeated(ctx: Ctx, key: string, windowSeconds = 5): boolean {
  const last = ctx.world.recent.get(key);
  if (last !== undefined && ctx.now - last < windowSeconds) return true;
  ctx.world.recent.set(key, ctx.now);
  return false;
}
