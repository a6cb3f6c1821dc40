import { social } from '@contract';

/** A body longer than this folds. */
export const FOLD_AFTER = 70;

/** The body as shown folded: whole when short, else its first 69 characters and the rest behind the link. */
export function foldText(content: string): { shown: string; rest: string | null } {
  const chars = Array.from(content);
  if (chars.length <= FOLD_AFTER) return { shown: content, rest: null };
  return { shown: chars.slice(0, FOLD_AFTER - 1).join(''), rest: chars.slice(FOLD_AFTER - 1).join('') };
}

/** The picture paths of `Atlas` (also of an article's `ChannelsImg`). */
export function picturePaths(atlas: string | null): string[] {
  if (!atlas) return [];
  if (atlas.indexOf(',', 1) > 0) return atlas.split(',').filter((p) => p !== '');
  return atlas === social.NO_PICTURE ? [] : [atlas];
}

/** Liked by the user when one liker's name is the user's name exactly. */
export function likedBy(likes: readonly { UserName: string }[] | null, name: string): boolean {
  return (likes ?? []).some((like) => like.UserName === name);
}
