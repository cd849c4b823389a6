export {
  ACCOUNT_FIELDS,
  DictProvider,
  RENAME_GROUP_PATH,
  type AddOptions,
  type DictProviderDeps,
} from './dict-provider';
