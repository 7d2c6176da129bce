import { useCallback, useState } from 'react';
import { AppLogger } from '../../platform/logger';
import { useRouteContext } from '../../routes/navigation';
import { useLoad } from '../../widgets/useLoad';
import { addressEditPage } from './AddressEditScreen';
import { loadAddresses } from './api';
import { choiceAfterLoad, type Address } from './addressBook';

export interface AddressBook {
  /** The addresses of the last load that succeeded, in the server's order. */
  list: Address[];
  /** The chosen address: a map of the list, or {}. */
  chosen: Address;
  /** Load the list again; a load under way is overtaken and its reply dropped. */
  load: () => void;
  choose: (row: Address) => void;
  /** Push the edit page for a row, or for a new address; once it closes, whatever it did, load again. */
  edit: (row?: Address) => Promise<void>;
}

/**
 * The address list of the address screens. Only the newest load's reply is
 * applied, so a load overtaken by another (open, then back from an edit page)
 * never brings a deleted address back; a failed load keeps what was shown.
 * After each load the choice is the given address, or the one before, as the
 * list now holds it.
 */
export function useAddressBook(given?: Address): AddressBook {
  const [list, setList] = useState<Address[]>([]);
  const [chosen, setChosen] = useState<Address>({});
  const { run } = useLoad<Address[] | null>();

  const load = useCallback(() => {
    run(
      (signal) => loadAddresses(signal),
      (reply) => {
        if (!reply.ok || reply.value === null) {
          AppLogger.error(
            'address: the list could not be loaded',
            reply.ok ? 'the reply holds no list' : reply.failure,
          );
          return;
        }
        const rows = reply.value;
        setList(rows);
        setChosen((before) => choiceAfterLoad(rows, given, before));
      },
    );
  }, [run, given]);

  const choose = useCallback((row: Address) => setChosen(row), []);
  const ctx = useRouteContext();
  const edit = useCallback(
    async (row?: Address) => {
      await ctx.navigator.push(addressEditPage(row)).result;
      load();
    },
    [ctx, load],
  );
  return { list, chosen, load, choose, edit };
}
