import { Fragment, type ReactNode } from 'react';
import type { Bloc } from '../bloc/bloc';
import { useBlocState } from '../bloc/bloc';
import { StateCheckout } from '../bloc/checkout/checkout_state';
import { StateHome } from '../bloc/home/home_state';
import type { Address } from '../models/address';
import { AddNewItem } from './AddNewItem';
import { S } from '../generated/l10n';
import { BottomSelector } from './BottomSelector';
import { ItemAddress } from './ItemAddress';

const ADD_NEW_ADDRESS = 'Add new address';

export interface AddressesBottomSheetProps<S> {
  /** The machine whose states the sheet shows (the home's or the checkout's). */
  bloc: Bloc<any, S>; // eslint-disable-line @typescript-eslint/no-explicit-any
  onAddNew?: (() => void) | null;
  onSelect: (address: Address) => void;
  firstItem?: ReactNode;
  lastItem?: ReactNode;
}

/** The rows of the address sheet: the fixed rows around the saved addresses, or an add row. */
function addressRows<S>(addresses: readonly Address[], props: AddressesBottomSheetProps<S>): ReactNode[] {
  const { onAddNew = null, onSelect, firstItem = null, lastItem = null } = props;
  const addNew = onAddNew ? <AddNewItem key="add" text={ADD_NEW_ADDRESS} onTap={onAddNew} /> : null;
  if (addresses.length === 0) return [<Fragment key="first">{firstItem}</Fragment>, addNew, <Fragment key="last">{lastItem}</Fragment>];
  const rows: ReactNode[] = [<Fragment key="first">{firstItem}</Fragment>];
  addresses.forEach((address, i) => rows.push(<ItemAddress key={`a${i}`} address={address} onTap={() => onSelect(address)} />));
  rows.push(addNew ?? <Fragment key="last">{lastItem}</Fragment>);
  return rows;
}

/** The saved addresses of the machine's state, redrawn on each of its states. */
export function AddressesBottomSheet<S>(props: AddressesBottomSheetProps<S>) {
  const state = useBlocState(props.bloc);
  if (!(state instanceof StateHome) && !(state instanceof StateCheckout)) return <p className="bottom-selector__error">error</p>;
  return <BottomSelector title={(S.current ?? new S()).delivery_addresses} loading={state.loading} items={addressRows(state.addressList ?? [], props)} />;
}
