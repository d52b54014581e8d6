/*
 * Shows amounts from one optional model in two tabs, two figures in the first and three in the
 * second. The chosen tab and the mask are the only state, and the mask is passed down to the
 * figures of the visible tab. Amounts are strings shown as they arrive, with no parsing or
 * rounding. Nothing is fetched here: a new model prop is enough to fill the figures.
 */
import { useState } from 'react';
import { TqFitText } from '../../common/widgets/tq_fit_text';
import { TqTBText } from '../../common/widgets/tq_tb_text';
import type { MyUserDataModel } from './my_user_data_model';
import styles from './my_page.module.css';

/**
 * The position in this list is the tab index. Index 0 shows the money figures and the other one
 * the performance figures, so a reorder here needs the same change in the panel choice below.
 */
const TITLES = ['资金管理', '我的业绩'] as const;
/**
 * The length is fixed, so the mask does not give away how many digits an amount has.
 */
const MASK = '*****';

/**
 * Both shapes are filled with currentColor and so follow the text colour around them. The icon is
 * hidden from screen readers because the button that holds it has its own label.
 */
function VisibilityIcon({ off }: { off: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      {off ? (
        <path
          fill="currentColor"
          d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z"
        />
      ) : (
        <path
          fill="currentColor"
          d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z"
        />
      )}
    </svg>
  );
}

const TITLE_STYLE = { fontSize: 15, fontWeight: 'normal', color: '#333333' } as const;
/**
 * minHeight equals the line height, so a value that is still empty asks for the same 28 px as a
 * filled one.
 */
const VALUE_STYLE = { fontSize: 20, fontWeight: 'bold', color: '#333333', minHeight: 28, lineHeight: '28px' } as const;

/** A title over its figure; either shrinks to fit its column rather than run into the next. */
function Figure({ title, value, masked }: { title: string; value: string | undefined; masked: boolean }) {
  // The mask is chosen before the value is looked at, so a missing amount shows "*****" too.
  // Unmasked, undefined becomes an empty text, while "0.00" stays as it is.
  const shown = masked ? MASK : (value ?? '');
  return (
    <TqTBText
      topView={<TqFitText text={title} style={TITLE_STYLE} />}
      bottomText={shown}
      bottomView={<TqFitText text={shown} style={VALUE_STYLE} />}
      gapHeight={8}
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}

function Divider({ colour }: { colour: string }) {
  return (
    <div className={styles.figureDivider} aria-hidden="true">
      <div style={{ background: colour }} />
    </div>
  );
}

/** The staff member's money and performance figures in two tabs, with a button that masks the amounts. */
export function MyCategorysList({ model }: { model?: MyUserDataModel }) {
  // One flag serves both tabs, so amounts hidden in one stay hidden after a switch. It is not
  // stored: a fresh mount starts unmasked.
  const [masked, setMasked] = useState(false);
  const [index, setIndex] = useState(0);

  // The eye button's label names what the next click does, while aria-pressed gives the present
  // state. Only the chosen panel is rendered, so the other tab's figures are not in the document.
  return (
    <div className={styles.categories}>
      <div className={styles.tabRow}>
        <div className={styles.tabs} role="tablist">
          {TITLES.map((title, i) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={styles.tab}
              style={{ color: i === index ? '#26C281' : '#333333' }}
              onClick={() => setIndex(i)}
            >
              {title}
              {i === index && <span className={styles.indicator} />}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.eye}
          aria-label={masked ? '显示金额' : '隐藏金额'}
          aria-pressed={masked}
          onClick={() => setMasked((m) => !m)}
        >
          <VisibilityIcon off={masked} />
        </button>
      </div>
      {index === 0 ? (
        <div className={styles.figures} role="tabpanel">
          <Figure title="可提现金额（元）" value={model?.amount_fetch} masked={masked} />
          <Divider colour="#26C281" />
          <Figure title="待结算金额（元）" value={model?.amount_wait} masked={masked} />
        </div>
      ) : (
        <div className={styles.figures} role="tabpanel">
          <Figure title="总业绩（元）" value={model?.achievement_total} masked={masked} />
          <Divider colour="#D4D4D4" />
          <Figure title="总提成（元）" value={model?.percentage_total} masked={masked} />
          <Divider colour="#D4D4D4" />
          <Figure title="业绩回退（元）" value={model?.achievement_refund} masked={masked} />
        </div>
      )}
    </div>
  );
}
