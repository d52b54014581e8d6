import { useState } from 'react';
import { readObject, readText } from '../../common/data/json_read';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import styles from './user_open_card_page.module.css';

/** The customer of a card sale as the customer picker returns it. */
export interface SaleCustomer {
  user_id?: string;
  name?: string;
  mobile?: string;
  card_number?: string;
}

/** Reads the picker's result (the chosen customer's record or its JSON map). */
export function readSaleCustomer(value: unknown): SaleCustomer | undefined {
  const map = readObject(value);
  if (!map) return undefined;
  return {
    user_id: readText(map.user_id),
    name: readText(map.name),
    mobile: readText(map.mobile),
    card_number: readText(map.card_number),
  };
}

export interface SaleCustomerRowProps {
  /** The picker's source: "1" the card sale. */
  source: string;
  onCustomer: (customer: SaleCustomer) => void;
}

/** The customer line of a card sale; a tap opens the customer picker and shows the customer it returns. */
export function SaleCustomerRow({ source, onCustomer }: SaleCustomerRowProps) {
  const [customer, setCustomer] = useState<SaleCustomer | undefined>(undefined);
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
