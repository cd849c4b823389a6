/*
 * Gathers the feature's public exports and wires its controller from the fixed link list and the
 * platform's link opener.
 */
import type { LinkOpener } from '../../core/platform/links';
import { GetSocialLinksUseCase } from './domain/social-links';
import { FollowController } from './presentation/follow-controller';

export { FollowController } from './presentation/follow-controller';
export { FollowUsPage } from './presentation/FollowUsPage';
export { SOCIAL_LINKS, MAKER_SITE, type SocialLink } from './domain/social-links';

/**
 * The controller's links stay empty until onInit is called.
 */
export function createFollowController(opener: LinkOpener): FollowController {
  return new FollowController(new GetSocialLinksUseCase(), opener);
}
