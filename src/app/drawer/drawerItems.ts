import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ComponentProps } from 'react';

import { StringKey } from '../../strings';
import { DrawerEntry } from '../routes';

type IconName = ComponentProps<typeof FontAwesome>['name'];

export interface DrawerItem {
  entry: DrawerEntry;
  label: StringKey;
  icon: IconName;
}

/** The drawer's entries, in order, with their label and icon glyph. */
export const DRAWER_ITEMS: readonly DrawerItem[] = [
  { entry: 'HomeStack', label: 'drawer.home', icon: 'home' },
  { entry: 'AboutStack', label: 'drawer.about', icon: 'info-circle' },
  { entry: 'ProfileInfoStack', label: 'drawer.profileInfo', icon: 'user' },
  { entry: 'PrivacyPolicyStack', label: 'drawer.privacyPolicy', icon: 'lock' },
  { entry: 'ShareAppStack', label: 'drawer.shareApp', icon: 'share' },
  { entry: 'FAQsStack', label: 'drawer.faqs', icon: 'question-circle' },
  { entry: 'SettingsStack', label: 'drawer.settings', icon: 'cog' },
];
