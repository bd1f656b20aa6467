import { appearance, replaceAppearance, type Appearance } from '../model/appearance';
import { createListeners } from '../model/listeners';
import { setSetting } from './settings';

export type AppearanceFlag = keyof Appearance;

export const APPEARANCE_KEYS: Record<AppearanceFlag, string> = {
  pureBlack: 'appearancePureBlack',
  showImages: 'appearanceShowImages',
  showDigital: 'appearanceShowDigital',
  wifiOnly: 'downloadsWifiOnly',
};

const stored = createListeners<[AppearanceFlag, boolean]>();

/** Tells `listener` of each flag once it has been stored; gives the unsubscribe. */
export const onAppearanceStored = stored.subscribe;

/** Changes one flag at once in memory and then stores it; a failed write still leaves memory changed. */
export async function setAppearance(flag: AppearanceFlag, value: boolean): Promise<void> {
  replaceAppearance({ ...appearance(), [flag]: value });
  await setSetting(APPEARANCE_KEYS[flag], value ? '1' : '0');
  stored.notify(flag, value);
}
