/** A kind of problem the user can report. */
export interface ReportCategory {
  icon: string;
  /** Translation key of its title. */
  title: string;
}

export const REPORT_CATEGORIES: readonly ReportCategory[] = [
  { icon: 'graphics/icon_spellcheck.png', title: 'report_incorrect_meaning' },
  { icon: 'graphics/icon_report_bug.png', title: 'report_bug' },
  { icon: 'graphics/icon_comment.png', title: 'report_comment' },
];

export interface MailDeviceInfo {
  device: string;
  osVersion: string;
  appVersion: string;
  /** Names of the current connection kinds, joined with ", ". */
  connection: string;
}

export interface MailContext {
  deviceInfo: MailDeviceInfo;
  /** The signed-in user's mail; empty when nobody is signed in. */
  username: string;
}

export const EMPTY_MAIL_CONTEXT: MailContext = {
  deviceInfo: { device: '', osVersion: '', appVersion: '', connection: '' },
  username: '',
};

export interface MailRepository {
  deviceInfo(): Promise<MailDeviceInfo>;
  username(): Promise<string>;
}

export class GetReportCategoriesUseCase {
  call(): readonly ReportCategory[] {
    return REPORT_CATEGORIES;
  }
}

export class GetMailContextUseCase {
  constructor(private readonly repository: MailRepository) {}
  async call(): Promise<MailContext> {
    const [deviceInfo, username] = await Promise.all([
      this.repository.deviceInfo(),
      this.repository.username(),
    ]);
    return { deviceInfo, username };
  }
}

const SEPARATOR = Array.from({ length: 20 }, () => '_').join(' ');

/** A real number as it is written with one decimal at least: 14 → "14.0", 14.25 → "14.25". */
function realNumber(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The support mail: subject and body percent-encoded, the gathered device facts below the text. */
export class BuildSupportMailUriUseCase {
  constructor(private readonly supportAddress: string) {}

  call(context: MailContext, messageText: string, categoryText: string, textSize: number): string {
    const { deviceInfo } = context;
    const subject = `[Tavrin Dict Android] ${categoryText}`;
    const body =
      `${messageText}\n\n\n${SEPARATOR}\n\n` +
      'โปรดอย่าลบข้อมูลด้านล่าง\n' +
      'Please keep the gathered information below.\n\n\n' +
      `Device: ${deviceInfo.device}\n` +
      `OS Version: ${deviceInfo.osVersion}\n` +
      `Application Version: ${deviceInfo.appVersion}\n` +
      `Internet Status: ${deviceInfo.connection}\n` +
      `Textsize: ${realNumber(textSize)}\n\n` +
      `Username: ${context.username === '' ? 'Anonymous' : context.username}\n` +
      'Sent from my Android\n';
    return `mailto:${this.supportAddress}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  }
}
