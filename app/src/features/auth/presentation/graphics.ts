/**
 * Builds image addresses under the app's base path, so they also resolve when it is served from a
 * subfolder.
 */
const graphic = (name: string): string => `${import.meta.env.BASE_URL}graphics/${name}.png`;

export const LOGIN_BACKGROUND = graphic('BG_login');
export const PROFILE_ICON = graphic('ic_profile');
export const PASSWORD_ICON = graphic('ic_password');
export const MAIL_ICON = graphic('ic_mail');
export const FACEBOOK_ICON = graphic('icon_facebook');
