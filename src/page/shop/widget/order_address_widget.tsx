/*
 * Draws the delivery address on the order confirmation and reports a tap anywhere on the block,
 * which the confirm page answers by opening the address sheet. It keeps no state: the page changes
 * its address record in place and redraws, and the fields are read anew.
 */
import { NextIcon } from '../../../common/widgets/next_icon';
import type { AddressModel } from '../model/address_model';
import styles from './confirm_order.module.css';

/** The confirm page's address block: the chosen address, or "请选择发货地址" while it has no id. */
export function OrderAddressWidget({ address, onTap }: { address: AddressModel | undefined; onTap: () => void }) {
  // An undefined address, a missing id and an empty id all count as not chosen. TypeScript also
  // narrows address through this constant, so the branch below reads its fields without optional
  // chaining.
  const chosen = !!address?.id;
  return (
    <div className={styles.address} role="button" tabIndex={0} onClick={onTap} data-order-address={address?.id ?? ''}>
      <div className={styles.addressText}>
        {chosen ? (
          <>
            <div className={styles.addressMain}>
              {address.location ?? ''}
              {address.address ?? ''}
            </div>
            <div className={styles.addressContact}>
              <span className={styles.contactName}>{address.contact_name ?? ''}</span>
              <span className={styles.contactPhone}>
                {'  '}
                {address.contact_phone ?? ''}
              </span>
            </div>
          </>
        ) : (
          <div className={styles.addressMain}>请选择发货地址</div>
        )}
      </div>
      <NextIcon />
    </div>
  );
}
