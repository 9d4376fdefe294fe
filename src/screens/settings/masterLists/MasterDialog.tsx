import type { ReactNode } from 'react';

import type { HomeScreenConfig } from '../../../core/OrganizationConfig';
import { ButtonPair } from '../../../core/ui/ButtonPair';
import { Dialog } from '../../../core/ui/Dialog';
import { MASTER_TEXTS } from './texts';

export interface MasterDialogProps {
  visible: boolean;
  title: string;
  /** "Cancel", a tap outside and the back key close without sending. */
  onClose(): void;
  onSubmit(): void;
  colors: HomeScreenConfig | null;
  /** The testIDs' first word: 'master' gives 'master-cancel' and 'master-submit'. */
  idPrefix?: string;
  children: ReactNode;
}

/** The small dialog of a settings screen: its fields, then "Cancel" and "Submit". */
export function MasterDialog({ visible, title, onClose, onSubmit, colors, idPrefix = 'master', children }: MasterDialogProps) {
  return (
    <Dialog visible={visible} title={title} onTouchOutside={onClose} testID={`${idPrefix}-dialog`}>
      {children}
      <ButtonPair
        secondary={{ title: MASTER_TEXTS.cancel, onPress: onClose, testID: `${idPrefix}-cancel` }}
        primary={{ title: MASTER_TEXTS.submit, onPress: onSubmit, testID: `${idPrefix}-submit` }}
        colors={colors}
      />
    </Dialog>
  );
}
