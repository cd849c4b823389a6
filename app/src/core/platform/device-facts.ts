import { Device } from '@capacitor/device';

/** What a support mail says about the device. */
export interface DeviceFacts {
  /** The marketing name where the model code is known, else the code itself. */
  model: string;
  osVersion: string;
}

/** Model codes of common phones and the names people know them by. */
const MARKETING_NAMES: Readonly<Record<string, string>> = {
  'SM-S918B': 'Galaxy S23 Ultra',
  'SM-S911B': 'Galaxy S23',
  'SM-A546E': 'Galaxy A54 5G',
  'SM-A346E': 'Galaxy A34 5G',
  'SM-A146P': 'Galaxy A14 5G',
  GE2AE: 'Pixel 7',
  GP4BC: 'Pixel 7 Pro',
  G9BQD: 'Pixel 8 Pro',
  GKWS6: 'Pixel 8',
  CPH2483: 'OPPO Reno8 T 5G',
  V2250: 'vivo Y36',
  '2201117TG': 'Redmi Note 11',
  '23021RAAEG': 'Redmi Note 12',
};

export function marketingName(model: string): string {
  return MARKETING_NAMES[model] ?? model;
}

/** The device's model and system version; unknown facts are empty texts. */
export async function readDeviceFacts(): Promise<DeviceFacts> {
  try {
    const info = await Device.getInfo();
    return { model: marketingName(info.model), osVersion: info.osVersion };
  } catch {
    return { model: '', osVersion: '' };
  }
}
