import { useState } from 'react';
import { readObject } from '../../common/data/json_read';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CustomerModelData } from '../customer/model/customer_model';
import styles from './user_open_card_page.module.css';

/** Reads the picker's result (the chosen customer's record or its JSON map); none for anything else. */
export function readSaleCustomer(value: unknown): CustomerModelData | undefined {
  if (value instanceof CustomerModelData) return value;
  return readObject(value) ? CustomerModelData.fromJson(value) : undefined;
}

export interface SaleCustomerRowProps {
  /** The picker's source: "1" the card sale. */
  source: string;
  onCustomer: (customer: CustomerModelData) => void;
}

/** The customer line of a card sale; a tap opens the customer picker and shows the customer it returns. */
export function SaleCustomerRow({ source, onCustomer }: SaleCustomerRowProps) {
  const [customer, setCustomer] = useState<CustomerModelData | undefined>(undefined);
  const open = () =>
    TqNavUtils.pushNamedResult('/pFindCustomerPage', { source }, (value) => {
      const picked = readSaleCustomer(value);
      if (!picked) return;
      setCustomer(picked);
      onCustomer(picked);
    });
  return (
    <div className={styles.box}>
      <button type="button" className={styles.customerRow} onClick={open}>
        <TqAssetImage name="home/client" width={22} height={22} />
        <span className={customer ? styles.customerValue : styles.customerHint}>
          {customer ? `${customer.name ?? ''}  ${customer.mobile ?? ''} ` : '请选择客户'}
        </span>
        <NextIcon />
      </button>
    </div>
  );
}
