import { token } from '../../../core/registry';
import type { MailController } from './mail-controller';

/** What the report, mail and about screens reach outside themselves, handed in by the composition root. */
export interface SupportPages {
  createMailController(categoryKey: string): MailController;
  openMail(uri: string): void;
  appVersion: string;
  aboutUrl(theme: 'dark' | 'light'): string;
  reachable(url: string): Promise<boolean>;
}

export const SupportPagesToken = token<SupportPages>('SupportPages');
