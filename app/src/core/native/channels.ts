/** Channel names of the native bridge; the prefix is ours, the rest is the shared contract. */
const PREFIX = 'dev.tavrin.';
const PACKAGE = 'tavrin_dict_app';

export const nativeChannels = (suffix = '') => ({
  get: `${PREFIX}${PACKAGE}.NativeApi.get${suffix}`,
  getProcessText: `${PREFIX}${PACKAGE}.NativeApi.getProcessText${suffix}`,
});

export const appChannels = (suffix = '') => ({
  search: `${PREFIX}${PACKAGE}.IAppApi.search${suffix}`,
  fire: `${PREFIX}${PACKAGE}.IAppApi.fire${suffix}`,
});
