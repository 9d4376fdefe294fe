/*
 * Describes the two type lists as data, so that one hook and one screen can serve both. An entry
 * joins the words shown with the requests behind them: useTypeListScreen hands list to
 * useMasterList for loading, and sends add or update from the open dialog.
 */
import type { SignedInServer } from '../../../api/answers';
import type { Choice, ServerId } from '../../../api/lists';
import { addClientType, addCustomerType, getClientTypes, getCustomerTypes, updateClientType, updateCustomerType, type SaveAnswer } from '../../../api/masterData';
import type { MasterWords } from './texts';
import type { ListAnswer } from './useMasterList';

/** One type list: its words and its three requests. */
export interface TypeList {
  words: MasterWords;
  /**
   * Should stay the same function between renders, as useMasterList rebuilds its loading callback
   * whenever this changes.
   */
  list(org: SignedInServer): Promise<ListAnswer<Choice>>;
  add(org: SignedInServer, name: string): Promise<SaveAnswer>;
  /**
   * The id picks the entry and the name replaces its old one.
   */
  update(org: SignedInServer, id: ServerId, name: string): Promise<SaveAnswer>;
}

// Titles keep their leading blank, as users know them.
export const TYPE_LISTS = {
  clientTypes: {
    words: {
      title: ' Client Type',
      heading: 'Client Type',
      addTitle: 'Add Client Type',
      updateTitle: 'Update Client Type',
      placeholder: 'Enter Client Type',
      empty: 'Enter Client Type',
    },
    list: getClientTypes,
    add: addClientType,
    update: updateClientType,
  },
  customerTypes: {
    words: {
      title: ' Customer Type',
      heading: 'Customer Type',
      addTitle: 'Add Customer Type',
      updateTitle: 'Update Customer Type',
      placeholder: 'Enter Customer Type',
      empty: 'Enter Customer Type',
    },
    list: getCustomerTypes,
    add: addCustomerType,
    update: updateCustomerType,
  },
} as const satisfies Record<string, TypeList>;

/**
 * Because of satisfies the keys stay literal, so a misspelled list name fails to compile.
 */
export type TypeListName = keyof typeof TYPE_LISTS;
