/*
 * Creates the typed registry keys for the auth data sources and repository; the type-only imports
 * keep their modules from being loaded through this one.
 */
import { token } from '../../core/registry';
import type { AuthRemoteDataSource } from './data/auth-remote-data-source';
import type { FacebookAuthDataSource } from './data/facebook-auth-data-source';
import type { AuthRepository } from './domain/types';

export const AuthRemoteDataSourceToken = token<AuthRemoteDataSource>('AuthRemoteDataSource');
export const FacebookAuthDataSourceToken = token<FacebookAuthDataSource>('FacebookAuthDataSource');
export const AuthRepositoryToken = token<AuthRepository>('AuthRepository');
