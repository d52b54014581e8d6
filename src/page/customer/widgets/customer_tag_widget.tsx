/*
 * Draws one chip per tag and picks its colours by position, not by content.
 */
import { TqText } from '../../../common/widgets/tq_text';
import { tagsColors, tagsTitlesColors } from '../model/customer_tags_color';
import type { Tags } from '../model/customer_list_model';
import styles from './customer_widgets.module.css';

/** The customer's tag chips in one row without wrapping; nothing when there are none. */
export function CustomerTagWidget({ tags }: { tags?: readonly Tags[] }) {
  if (!tags || tags.length === 0) return null;
  // Colours repeat after three: the fourth tag has i = 3, and 3 % 3 = 0 gives it the first
  // background and text colour again. Both arrays must keep three entries.
  return (
    <div className={styles.tagRow} aria-label="客户标签">
      {tags.map((tag, i) => (
        <TqText
          key={i}
          text={tag.value ?? ''}
          borderColor="#FFFFFF"
          backgroundColor={tagsColors[i % 3]}
          textStyle={{ fontSize: 11, color: tagsTitlesColors[i % 3], whiteSpace: 'nowrap' }}
        />
      ))}
    </div>
  );
}
