/*
 * Turns the rights record it is given into a card of shortcut tiles: the record is filtered
 * through the tile table, and each tile that remains pushes its own route when tapped. It keeps no
 * state, so a changed record gives a changed set on the next render.
 */
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqTopImageBottpmText } from '../../../common/widgets/tq_top_image_bottpm_text';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { tilesAllowed, type CardList } from '../model/home_roles_model';
import styles from '../home_list_page.module.css';

/** The shortcut tiles that the rights allow, four to a row; each opens its screen. */
export function HomeItemsWidget({ cardList }: { cardList: CardList }) {
  // The tile text doubles as the React key, so two tiles in the table must not share one. On a
  // 375px wide viewport a tile is (375 - 88) / 4 = 71.75px wide.
  return (
    <section className={`${styles.card} ${styles.tiles}`} aria-label="常用功能">
      {tilesAllowed(cardList).map((tile) => (
        <TqTopImageBottpmText
          key={tile.text}
          text={tile.text}
          picture={<TqAssetImage name={tile.picture} width={31} height={30} />}
          onTap={() => TqNavUtils.pushNamed(tile.route)}
          style={{ width: 'calc((100vw - 88px) / 4)', color: '#333333' }}
        />
      ))}
    </section>
  );
}
