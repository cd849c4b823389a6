import type { LinkOpener } from '../../../core/platform/links';
import type { Lifecycle } from '../../../core/registry';
import { debugLog } from '../../../core/services/log';
import type { GetSocialLinksUseCase, SocialLink } from '../domain/social-links';

export class FollowController implements Lifecycle {
  links: readonly SocialLink[] = [];

  constructor(
    private readonly getLinks: GetSocialLinksUseCase,
    private readonly opener: LinkOpener,
  ) {}

  onInit(): void {
    try {
      this.links = this.getLinks.call();
    } catch (error) {
      debugLog('FollowController fetch error: ', error);
    }
  }

  /** Facebook's page opens outside the app (its own app, where installed); the rest as the device likes. */
  onLinkTap(link: SocialLink): Promise<boolean> {
    return this.opener.open(link.address, link.name === 'Facebook' ? { external: true } : {});
  }
}
