/**
 * Checks a Facebook access token with the Graph API's token inspection: the token must be valid,
 * issued to our app and belong to the user id the app named.
 */
export interface FacebookSettings {
  appId: string;
  appSecret: string;
  graphBase: string;
}

export async function facebookTokenOwner(
  settings: FacebookSettings,
  userId: string,
  accessToken: string,
): Promise<boolean> {
  const url = new URL(`${settings.graphBase}/debug_token`);
  url.searchParams.set('input_token', accessToken);
  url.searchParams.set('access_token', `${settings.appId}|${settings.appSecret}`);
  const response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  if (!response.ok) return false;
  const body = (await response.json()) as {
    data?: { is_valid?: unknown; app_id?: unknown; user_id?: unknown };
  };
  const data = body.data;
  return data?.is_valid === true && String(data.app_id) === settings.appId && String(data.user_id) === userId;
}

/** "fb:" + the Facebook user id + ":" + the access token. */
export function parseSocialToken(value: string): { userId: string; token: string } | undefined {
  const match = /^fb:(\d{1,32}):(\S{1,2048})$/.exec(value);
  return match ? { userId: match[1] as string, token: match[2] as string } : undefined;
}
