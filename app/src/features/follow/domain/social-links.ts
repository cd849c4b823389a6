/** One of the maker's accounts: its name as shown, a translated description, its address and icon. */
export interface SocialLink {
  /**
   * Must be unique, as the page uses it as the React key. FollowController also compares it with
   * 'Facebook' to choose how the link opens, so renaming that entry changes its behaviour.
   */
  name: string;
  /** Translation key. */
  description: string;
  /**
   * Passed to the link opener unchanged; the controller's test expects each one to start with
   * https.
   */
  address: string;
  /**
   * Relative to the app's base URL and without a leading slash, because the page simply joins the
   * two.
   */
  icon: string;
}

/** The maker's web site, which the last-but-one row invites the reader to. */
export const MAKER_SITE = { name: 'tavrin.dev', address: 'https://tavrin.dev/' } as const;

/**
 * The order here is the order on the page, and the test pins it by name.
 */
export const SOCIAL_LINKS: readonly SocialLink[] = [
  {
    name: 'Facebook',
    description: 'follow_facebook',
    address: 'https://www.facebook.com/tavrindict',
    icon: 'graphics/icon_facebook.png',
  },
  {
    name: 'Youtube',
    description: 'follow_youtube',
    address: 'https://www.youtube.com/@tavrindict',
    icon: 'graphics/icon_youtube.png',
  },
  {
    name: 'Tiktok',
    description: 'follow_tiktok',
    address: 'https://www.tiktok.com/@tavrindict',
    icon: 'graphics/icon_tiktok.png',
  },
  {
    name: 'Lemon8',
    description: 'follow_lemon8',
    address: 'https://www.lemon8-app.com/@tavrindict',
    icon: 'graphics/icon_lemon8.png',
  },
  {
    name: '𝕏 (Twitter)',
    description: 'follow_x',
    address: 'https://x.com/tavrindict',
    icon: 'graphics/icon_x.png',
  },
  {
    name: 'Instagram',
    description: 'follow_instagram',
    address: 'https://www.instagram.com/tavrindict',
    icon: 'graphics/icon_ig.png',
  },
  {
    name: MAKER_SITE.name,
    description: 'follow_tavrin',
    address: MAKER_SITE.address,
    icon: 'graphics/icon_tavrin.png',
  },
  {
    name: 'Threads',
    description: 'follow_threads',
    address: 'https://www.threads.net/@tavrindict',
    icon: 'graphics/icon_threads.png',
  },
];

/**
 * Hands out the shared array itself, not a copy; only the readonly type keeps callers from
 * changing it.
 */
export class GetSocialLinksUseCase {
  call(): readonly SocialLink[] {
    return SOCIAL_LINKS;
  }
}
