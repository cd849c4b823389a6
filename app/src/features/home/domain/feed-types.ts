/** A blog post as the posts endpoint answers it; the app reads "id", "title.rendered", "sticky", "link". */
export type BlogPost = Readonly<Record<string, unknown>>;

/** A promotion card: "thumb", "title" (HTML text), "content", "link", each optional. */
export type Kicker = Readonly<Record<string, unknown>>;

export interface RandomWord {
  /** Trimmed; empty means no word. */
  word: string;
  arpabet: string | undefined;
}

export const EMPTY_RANDOM_WORD: RandomWord = { word: '', arpabet: undefined };

/** The most posts shown, unless there are more sticky ones: every sticky post is shown. */
export const MAX_POSTS = 5;

export function postId(post: BlogPost): number | undefined {
  const id = post.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

export function isSticky(post: BlogPost): boolean {
  return post.sticky === true;
}

export function postTitleHtml(post: BlogPost): string {
  const title = post.title;
  if (typeof title !== 'object' || title === null) return '';
  const rendered = (title as Record<string, unknown>).rendered;
  return typeof rendered === 'string' ? rendered : '';
}

export function textField(record: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}
