import styles from './sale_created_note.module.css';

/** Says that the sale's order exists already, on every screen of the sale that could otherwise create it. */
export function SaleCreatedNote({ className }: { className?: string }) {
  return <div className={className ? `${styles.note} ${className}` : styles.note}>订单已创建，请勿重复收款</div>;
}
