/*
 * Shows the store's saved addresses in a sheet and reports every tap through callbacks, leaving
 * the closing, the navigation and the change of the order's address to the opener. Rows come from
 * one request and go into local state. On the confirm page a chosen row is copied into the order's
 * address record, while an edit dismisses the sheet before the editor is pushed.
 */
import { useState } from 'react';
import { usePushed } from '../../../common/base/page_hooks';
import { readList, readObject } from '../../../common/data/json_read';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqButton } from '../../../common/widgets/tq_button';
import { mallRequest } from '../mall_request';
import { AddressModel } from '../model/address_model';
import styles from './address.module.css';

export interface AddressListWidgetProps {
  currentAddress: AddressModel | undefined;
  /**
   * Gets the row's own model object, not a copy; the confirm page copies its fields into the
   * record it already holds.
   */
  onSelect: (address: AddressModel) => void;
  /**
   * Gets the address the sheet was opened with, or undefined if there was none, so an opener can
   * tell that nothing new was picked.
   */
  onClose: (address: AddressModel | undefined) => void;
  /** A row's edit button with its address; "新增收货地址" with none. */
  onEdit: (address?: AddressModel) => void;
}

/** The address sheet: loads the store's addresses each time it opens; never closes or navigates itself. */
export function AddressListWidget({ currentAddress, onSelect, onClose, onEdit }: AddressListWidgetProps) {
  // Starts empty, so "暂无地址" also shows while the request is running and stays if it fails.
  const [list, setList] = useState<AddressModel[]>([]);
  // The state initialiser is read on the first render alone, so a later currentAddress prop does
  // not move the tick. It keeps the reference, not a snapshot of the fields.
  const [opened] = useState(currentAddress);

  usePushed(() => {
    mallRequest({
      path: 'users/address/list',
      loading: '正在加载',
      onOk: (reply) => {
        // A reply whose data is not an object, or has no readable list, ends as an empty array, so
        // the spread below is given an array in either case.
        const rows = readList(readObject(reply.data)?.list, AddressModel.fromJson) ?? [];
        setList((l) => [...l, ...rows]);
      },
    });
  });

  return (
    <div className={styles.sheet}>
      <div className={styles.title}>
        <span>选择收货地址</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose(opened)}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.list}>
        {list.length === 0 && <div className={styles.none}>暂无地址</div>}
        {list.map((address, i) => (
          <div key={`${address.id ?? ''}-${i}`} className={styles.row} data-address-row={address.id ?? ''}>
            <div className={styles.rowMain} role="button" tabIndex={0} onClick={() => onSelect(address)}>
              <TqAssetImage
                name={address.id === opened?.id ? 'shop/address_select' : 'shop/address_unselect'}
                width={16}
                height={16}
              />
              <div className={styles.rowText}>
                <div className={styles.rowAddress}>
                  {address.location ?? ''}
                  {address.address ?? ''}
                </div>
                <div className={styles.rowContact}>
                  <span className={styles.contactName}>{address.contact_name ?? ''}</span>
                  <span className={styles.contactPhone}>
                  {'  '}
                  {address.contact_phone ?? ''}
                </span>
                </div>
              </div>
            </div>
            <button type="button" className={styles.edit} aria-label="编辑地址" onClick={() => onEdit(address)}>
              <TqAssetImage name="shop/address_edit" width={16} height={16} />
            </button>
          </div>
        ))}
      </div>
      <div className={styles.newButton}>
        <TqButton title="新增收货地址" onTap={() => onEdit()} />
      </div>
    </div>
  );
}
