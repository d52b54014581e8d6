import type { ReactNode } from 'react';
import styles from './order.module.css';

/** The small green-bordered tag of a line's kind or a technician's clock. */
export function OrderTag({ text }: { text: string }) {
  return <span className={styles.tag}>{text}</span>;
}

/** The head row of an order: kind and source at the left, status and refund status at the right. */
export function OrderHead({
  typeDesc,
  fromDesc,
  statusDesc,
  refundDesc,
}: {
  typeDesc: string;
  fromDesc: string;
  statusDesc: string;
  refundDesc: string;
}) {
  return (
    <div className={styles.head}>
      <span className={styles.headTitle}>{`${typeDesc}-${fromDesc}`}</span>
      <span className={styles.headStatus}>
        {statusDesc}
        {refundDesc !== '' && <span className={styles.refund}>({refundDesc})</span>}
      </span>
    </div>
  );
}

/** A label at the left and its value at the right. */
export function LabelRow({ label, children, className }: { label: ReactNode; children?: ReactNode; className?: string }) {
  return (
    <div className={className ? `${styles.labelRow} ${className}` : styles.labelRow}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{children}</span>
    </div>
  );
}
